import type { Catalogue } from "../en";
import type { Translation } from "../translation";
import { auth } from "./auth";
import { billing } from "./billing";
import { bills } from "./bills";
import { common } from "./common";
import { components } from "./components";
import { credits } from "./credits";
import { customers } from "./customers";
import { home } from "./home";
import { insight } from "./insight";
import { promotions } from "./promotions";
import { receipt } from "./receipt";
import { services } from "./services";
import { settings } from "./settings";

// The Hindi catalogue: everyday Hindi as a shopkeeper speaks it, keeping in Latin letters the English words shops write
// so ("UPI", "QR", "OTP") and writing the ones Hindi has taken in in Devanagari ("बिल", "रिपोर्ट"). Same areas and keys as English.
export const hi: Translation<Catalogue> = {
  common,
  components,
  auth,
  home,
  billing,
  bills,
  customers,
  services,
  credits,
  insight,
  promotions,
  settings,
  receipt,
};
