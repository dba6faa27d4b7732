import type { StyleProp, ViewStyle } from "react-native";

import { GradientButton } from "./GradientButton";

interface AppButtonProps {
  title: string;
  onPress: () => void;
  testID?: string;
  style?: StyleProp<ViewStyle>;
}

/**
 * The full-width primary button of the billing steps. It has no disabled state: a screen that
 * must block it checks its own conditions inside onPress.
 */
export function AppButton({ title, onPress, testID, style }: AppButtonProps) {
  return <GradientButton title={title} onPress={onPress} testID={testID} style={style} />;
}
