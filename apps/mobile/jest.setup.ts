import { Ionicons, MaterialCommunityIcons } from "@expo/vector-icons";

// Icons load their font on first mount and redraw when it arrives, outside any act(); loading
// the fonts up front keeps that late redraw out of every component test.
beforeAll(async () => {
  await Promise.all([Ionicons.loadFont(), MaterialCommunityIcons.loadFont()]);
});
