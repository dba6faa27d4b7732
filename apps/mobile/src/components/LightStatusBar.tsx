import { StatusBar } from "react-native";

/**
 * Mounted by screens with a coloured top band. React Native merges mounted status bars with
 * the most recently mounted winning, so the screen on top of the stack decides.
 */
export function LightStatusBar() {
  return <StatusBar barStyle="light-content" />;
}
