/*
 * Puts the app together: providers on the outside, then a spinner until `useBootstrap` reports
 * ready, then the navigation container with the one stack. The navigator is not mounted during the
 * spinner, so its first render already sees the sign-in state that start-up restored. The offline
 * banner and the alert host sit outside that switch and are present in both phases.
 */
import { DefaultTheme, NavigationContainer, type Theme } from "@react-navigation/native";
import { ActivityIndicator, StatusBar, StyleSheet, View } from "react-native";
import { SafeAreaProvider } from "react-native-safe-area-context";

import { OfflineBanner } from "../components/OfflineBanner";
import { COLORS } from "../components/theme";
import { AlertHost } from "../platform/AlertHost";
import { QueryProvider } from "../query/QueryProvider";
import "../i18n";
import { selectIsSignedIn, useAuthStore } from "../store/useAuthStore";
import { createLinking } from "./linking";
import { RootNavigator } from "./RootNavigator";
import { useBootstrap } from "./useBootstrap";

const navigationTheme: Theme = {
  ...DefaultTheme,
  colors: {
    ...DefaultTheme.colors,
    primary: COLORS.primary,
    background: COLORS.background,
    card: COLORS.card,
    text: COLORS.text,
    border: COLORS.border,
  },
};

/**
 * Built once at module level, so the container gets the same object on every render. The callback
 * reads the store when it is called, so it reports the sign-in state of that moment.
 */
const linking = createLinking(() => selectIsSignedIn(useAuthStore.getState()));

export default function App() {
  const ready = useBootstrap();

  return (
    <SafeAreaProvider>
      <QueryProvider>
        {ready ? (
          <>
            <StatusBar barStyle="dark-content" />
            <NavigationContainer theme={navigationTheme} linking={linking}>
              <RootNavigator />
            </NavigationContainer>
          </>
        ) : (
          <View style={styles.splash} testID="app-loading">
            <ActivityIndicator size="small" color={COLORS.primary} />
          </View>
        )}
      </QueryProvider>
      <OfflineBanner />
      <AlertHost />
    </SafeAreaProvider>
  );
}

const styles = StyleSheet.create({
  splash: { flex: 1, alignItems: "center", justifyContent: "center", backgroundColor: COLORS.background },
});
