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

// The English catalogue: one file per area, so each area's texts are edited in one place. Keys are
// `<area>.<screen or part>.<text>`; interpolated values are written {{name}}.
export const en = {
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
} as const;

export type Catalogue = typeof en;
