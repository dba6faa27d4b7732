import { en } from "./en";
import { i18n } from "./index";

// The whole English catalogue, added to the texts of the first load. The screens behind the home hub import this,
// so their texts arrive in their chunk.
i18n.addResourceBundle("en", "translation", en, true, true);
