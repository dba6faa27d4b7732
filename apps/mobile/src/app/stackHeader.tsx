import {
  getHeaderTitle,
  Header,
  HeaderBackButton,
  SafeAreaProviderCompat,
  type HeaderBackButtonProps,
} from "@react-navigation/elements";
import type { ParamListBase, Route } from "@react-navigation/native";
import type { NativeStackNavigationOptions, NativeStackNavigationProp } from "@react-navigation/native-stack";
import { StyleSheet, useWindowDimensions } from "react-native";

export interface StackHeaderProps {
  options: NativeStackNavigationOptions;
  route: Route<string>;
  navigation: NativeStackNavigationProp<ParamListBase>;
  back: { title: string | undefined; href: string | undefined } | undefined;
}

/** A screen's header on the web (see stack.web.tsx), from its options as the native stack reads them. */
export function StackHeader({ options, route, navigation, back }: StackHeaderProps) {
  const layout = useWindowDimensions();
  const {
    header,
    headerLeft,
    headerBackTitle,
    headerTransparent,
    headerShown: _shown,
    presentation: _presentation,
    contentStyle: _content,
    ...rest
  } = options;
  if (header !== undefined) return header({ back, options, route, navigation });
  // The provider gives the header the frame it asks for; it is laid out against the window, as in the native stack.
  return (
    <SafeAreaProviderCompat style={styles.frame}>
      <Header
        {...(rest as object)}
        back={back}
        layout={layout}
        title={getHeaderTitle(options, route.name)}
        headerTransparent={headerTransparent}
        headerLeft={
          typeof headerLeft === "function"
            ? (props) => headerLeft({ ...props, label: headerBackTitle ?? props.label, canGoBack: back !== undefined })
            : back !== undefined
              ? ({ tintColor, label, ...props }: HeaderBackButtonProps) => (
                  <HeaderBackButton
                    {...props}
                    label={headerBackTitle ?? label}
                    tintColor={tintColor}
                    onPress={navigation.goBack}
                  />
                )
              : undefined
        }
      />
    </SafeAreaProviderCompat>
  );
}

const styles = StyleSheet.create({
  // Only as tall as the header: the provider's own style fills its parent.
  frame: { flexGrow: 0, flexShrink: 0, flexBasis: "auto", zIndex: 1 },
});
