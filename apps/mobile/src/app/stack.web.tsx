import {
  createNavigatorFactory,
  NavigationProvider,
  StackRouter,
  useLinkBuilder,
  useNavigationBuilder,
  useTheme,
  type DefaultNavigatorOptions,
  type ParamListBase,
  type StackActionHelpers,
  type StackNavigationState,
  type StackRouterOptions,
} from "@react-navigation/native";
import type {
  createNativeStackNavigator,
  NativeStackNavigationEventMap,
  NativeStackNavigationOptions,
  NativeStackNavigationProp,
} from "@react-navigation/native-stack";
import { lazy, Suspense } from "react";
import { StyleSheet, View } from "react-native";

import { loadHubScreens } from "./hubLoader";

// The web's stack: the routes of React Navigation's stack router, each drawn as the native stack draws them on the web
// (every route mounted, the focused one shown), without the native stack's web view: that view and the library's
// header bring Animated (with the virtualised lists it wraps) and a colour library into the first load, though
// sign-in and home show no header. The one screen with a header (the receipt) is behind the hub, so the header
// comes with the hub's chunk.

type Props = DefaultNavigatorOptions<
  ParamListBase,
  string | undefined,
  StackNavigationState<ParamListBase>,
  NativeStackNavigationOptions,
  NativeStackNavigationEventMap,
  NativeStackNavigationProp<ParamListBase>
> &
  StackRouterOptions;

/** As the header names a screen (the library's rule, kept here so the first load does not import its header code). */
const headerTitle = (options: NativeStackNavigationOptions, fallback: string) =>
  typeof options.headerTitle === "string" ? options.headerTitle : (options.title ?? fallback);

const StackHeader = lazy(() => loadHubScreens().then((m) => ({ default: m.StackHeader })));

function WebStackNavigator({
  id,
  initialRouteName,
  children,
  layout,
  screenListeners,
  screenOptions,
  screenLayout,
  UNSTABLE_router,
  UNSTABLE_routeNamesChangeBehavior,
}: Props) {
  const { state, describe, descriptors, NavigationContent } = useNavigationBuilder<
    StackNavigationState<ParamListBase>,
    StackRouterOptions,
    StackActionHelpers<ParamListBase>,
    NativeStackNavigationOptions,
    NativeStackNavigationEventMap
  >(StackRouter, {
    id,
    initialRouteName,
    children,
    layout,
    screenListeners,
    screenOptions,
    screenLayout,
    UNSTABLE_router,
    UNSTABLE_routeNamesChangeBehavior,
  });
  const { buildHref } = useLinkBuilder();
  const { colors } = useTheme();
  const preloaded = Object.fromEntries(state.preloadedRoutes.map((route) => [route.key, describe(route, true)]));

  return (
    <NavigationContent>
      <View style={styles.stack}>
        {state.routes.concat(state.preloadedRoutes).map((route, i) => {
          const descriptor = descriptors[route.key] ?? preloaded[route.key]!;
          const { options, navigation, render } = descriptor;
          const previous = i > 0 ? descriptors[state.routes[i - 1]!.key] : undefined;
          const back = previous
            ? {
                title: headerTitle(previous.options, previous.route.name),
                href: buildHref(previous.route.name, previous.route.params),
              }
            : undefined;
          const shown = state.index === i && descriptors[route.key] !== undefined;
          return (
            <View
              key={route.key}
              aria-hidden={!shown}
              style={[
                StyleSheet.absoluteFill,
                { backgroundColor: colors.background, display: shown ? "flex" : "none" },
              ]}
            >
              {options.headerShown === false ? null : (
                <NavigationProvider route={route} navigation={navigation}>
                  <Suspense fallback={null}>
                    <StackHeader options={options} route={route} navigation={navigation} back={back} />
                  </Suspense>
                </NavigationProvider>
              )}
              <View style={[styles.content, options.contentStyle]}>{render()}</View>
            </View>
          );
        })}
      </View>
    </NavigationContent>
  );
}

export const createStackNavigator = ((config?: object) =>
  createNavigatorFactory(WebStackNavigator)(config)) as typeof createNativeStackNavigator;

const styles = StyleSheet.create({
  stack: { flex: 1 },
  content: { flex: 1 },
});
