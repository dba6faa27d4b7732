import createIconSet from "@expo/vector-icons/createIconSet";
import ioniconsFont from "../../assets/fonts/tillora-ionicons.ttf";
import materialCommunityFont from "../../assets/fonts/tillora-material-community.ttf";
import { IONICONS, MATERIAL_COMMUNITY } from "./iconGlyphs.generated";

// The two icon families the app draws with, each from a font of only the glyphs the sources name (see
// scripts/icons.mjs): the whole fonts and every family's glyph map would otherwise be in the web bundle. A name
// outside the subset is a type error; `npm run icons -w apps/mobile` adds it.
export const Ionicons = createIconSet(IONICONS, "tillora-ionicons", ioniconsFont);
export const MaterialCommunityIcons = createIconSet(
  MATERIAL_COMMUNITY,
  "tillora-material-community",
  materialCommunityFont,
);
