import { NavigationContainer } from "@react-navigation/native";
import { createNativeStackNavigator } from "@react-navigation/native-stack";
import { render, userEvent } from "@testing-library/react-native";
import { useState, type ComponentType, type ReactElement } from "react";
import { Pressable, Text } from "react-native";
import { SafeAreaProvider } from "react-native-safe-area-context";

import type { RootStackParamList, RootStackScreenProps, RouteName } from "./app/navigationTypes";
import { createQueryClient } from "./query/queryClient";
import { QueryProvider } from "./query/QueryProvider";

export const PHONE_METRICS = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 47, left: 0, right: 0, bottom: 34 },
};

/** Each rendered tree gets a query cache of its own, so no answer leaks from one test into the next. */
export function Providers({ children }: { children: ReactElement }) {
  const [client] = useState(() => createQueryClient({ gcTime: Infinity }));
  return (
    <SafeAreaProvider initialMetrics={PHONE_METRICS}>
      <QueryProvider client={client}>{children}</QueryProvider>
    </SafeAreaProvider>
  );
}

const Stack = createNativeStackNavigator<RootStackParamList>();

/** Stands in for a route the screen under test opens: shows its name and parameters, and can go back. */
function RouteProbe({
  route,
  navigation,
}: {
  route: { name: string; params?: object };
  navigation: { goBack: () => void };
}) {
  return (
    <>
      <Text testID="route-probe">{`${route.name} ${JSON.stringify(route.params ?? {})}`}</Text>
      <Pressable testID="route-probe-back" onPress={() => navigation.goBack()} />
    </>
  );
}

interface ScreenOptions<T extends RouteName> {
  params?: RootStackParamList[T];
  /** Routes the screen may open; each shows "<name> <params as JSON>" in testID route-probe. */
  routes?: RouteName[];
  /** Routes placed below the screen under test, so going back is possible. */
  below?: RouteName[];
  /** Set when the test uses jest's fake timers, so typing advances them. */
  fakeTimers?: boolean;
}

/** Renders one screen inside a real stack, with probes for the routes it navigates to. */
export function renderScreen<T extends RouteName>(
  name: T,
  component: ComponentType<RootStackScreenProps<T>>,
  { params, routes = [], below = [], fakeTimers = false }: ScreenOptions<T> = {},
) {
  const user = userEvent.setup(fakeTimers ? { advanceTimers: (ms) => jest.advanceTimersByTime(ms) } : {});
  const probes = [...below, ...routes].filter((route) => route !== name);
  const initialState = below.length
    ? {
        index: below.length,
        routes: [...below.map((route) => ({ name: route })), { name, params }],
      }
    : undefined;
  const result = render(
    <Providers>
      <NavigationContainer initialState={initialState}>
        <Stack.Navigator initialRouteName={name} screenOptions={{ headerShown: false, animation: "none" }}>
          <Stack.Screen name={name} component={component as ComponentType<object>} initialParams={params as never} />
          {probes.map((route) => (
            <Stack.Screen key={route} name={route} component={RouteProbe} />
          ))}
        </Stack.Navigator>
      </NavigationContainer>
    </Providers>,
  );
  return { user, ...result };
}

type SecureStorageMockModule = typeof import("./platform/__mocks__/secureStorage");

/** Controls of the in-memory secure store; the test file must call jest.mock on platform/secureStorage. */
export function secureStorageControls(): SecureStorageMockModule["secureStorageMock"] {
  return jest.requireMock<SecureStorageMockModule>("./platform/secureStorage").secureStorageMock;
}

/**
 * A value the contract's types do not describe, given on purpose: an answer a screen must cope with (a bare
 * list, a text where a number is due) or a partial body a wire test sends. The type is the one expected there.
 */
export function offContract<T>(value: unknown): T {
  return value as T;
}
