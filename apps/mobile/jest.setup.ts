import { Ionicons, MaterialCommunityIcons } from "./src/components/icons";

// Icons load their font on first mount and redraw when it arrives, outside any act(); loading
// the fonts up front keeps that late redraw out of every component test.
beforeAll(async () => {
  await Promise.all([Ionicons.loadFont(), MaterialCommunityIcons.loadFont()]);
});

// The app's own query cache (used when a test renders the whole App) starts empty in every test.
afterEach(() => {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  (require("./src/query/queryClient") as typeof import("./src/query/queryClient")).queryClient.clear();
});

// The catalogue is loaded once, as the app's entry loads it, with the English of the screens behind the hub.
import "./src/i18n";
import "./src/i18n/fullEnglish";

// The native push libraries cannot run under jest: every test sees no messaging service (as the web build does)
// unless it supplies a fake of our own messaging interface.
jest.mock("./src/notifications/messagingService", () => ({ messagingService: null }));
