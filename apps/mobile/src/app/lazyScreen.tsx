import { Component, lazy, Suspense, useState, type ComponentType, type ReactNode } from "react";
import { StyleSheet, View } from "react-native";
import { useSafeAreaInsets } from "react-native-safe-area-context";

import type { ApiProblem } from "../api/problem";
import { ErrorState } from "../components/ErrorState";
import { LoadingState } from "../components/LoadingState";
import { COLORS } from "../components/theme";

/** A screen's code could not be fetched (on the web build, its chunk; almost always the connection). */
export class ScreenLoadError extends Error {
  constructor(cause: unknown) {
    super("The screen's code could not be loaded", { cause });
    this.name = "ScreenLoadError";
  }
}

const CHUNK_PROBLEM: ApiProblem = { kind: "offline" };

function Frame({ children }: { children: ReactNode }) {
  const insets = useSafeAreaInsets();
  return <View style={[styles.frame, { paddingTop: insets.top, paddingBottom: insets.bottom }]}>{children}</View>;
}

interface BoundaryProps {
  children: ReactNode;
  onRetry: () => void;
}

/** Catches a failed load of the screen's code only; any other error of the screen passes on as it would. */
class LoadBoundary extends Component<BoundaryProps, { error: unknown }> {
  override state: { error: unknown } = { error: null };

  static getDerivedStateFromError(error: unknown) {
    return { error };
  }

  override render() {
    const { error } = this.state;
    if (error === null) return this.props.children;
    if (!(error instanceof ScreenLoadError)) throw error;
    return (
      <Frame>
        <ErrorState problem={CHUNK_PROBLEM} onRetry={this.props.onRetry} testID="screen-load-error" />
      </Frame>
    );
  }
}

/**
 * A screen whose code is loaded the first time it is opened: on the web build each `import()` is a chunk of its
 * own, fetched on demand, so the first load carries only what sign-in and home need (on Android it is all in the
 * one bundle and resolves at once). The kit's loading state stands in while the code arrives; a failed fetch
 * shows the error state with "Retry", which fetches it again.
 */
export function lazyScreen<P extends object>(load: () => Promise<ComponentType<P>>): ComponentType<P> {
  const attempt = () =>
    lazy(() =>
      load().then(
        (screen) => ({ default: screen }),
        (cause: unknown) => {
          sharedFailed = true;
          throw new ScreenLoadError(cause);
        },
      ),
    );
  // Shared by every mount, so the code is fetched once; a screen opened after a failed fetch fetches again.
  let sharedFailed = false;
  let shared = attempt();
  const current = () => {
    if (sharedFailed) {
      sharedFailed = false;
      shared = attempt();
    }
    return shared;
  };

  function LazyScreen(props: P) {
    const [{ Screen, tries }, setLoad] = useState(() => ({ Screen: current(), tries: 0 }));
    const retry = () => setLoad({ Screen: current(), tries: tries + 1 });
    return (
      <LoadBoundary key={tries} onRetry={retry}>
        <Suspense
          fallback={
            <Frame>
              <LoadingState testID="screen-loading" />
            </Frame>
          }
        >
          <Screen {...props} />
        </Suspense>
      </LoadBoundary>
    );
  }
  return LazyScreen;
}

const styles = StyleSheet.create({
  frame: { flex: 1, justifyContent: "center", backgroundColor: COLORS.background },
});
