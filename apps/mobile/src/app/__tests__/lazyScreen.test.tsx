import { act, fireEvent, render, screen } from "@testing-library/react-native";
import { Component, type ReactNode } from "react";
import { Text } from "react-native";

import { deferred } from "../../test-answers";
import { Providers } from "../../test-utils";
import { lazyScreen } from "../lazyScreen";

const Ready = ({ name }: { name: string }) => <Text testID="ready">{`hello ${name}`}</Text>;

/**
 * A minimal error boundary: the thrown error's message goes into state and is then shown in place
 * of the children. It is a class because React has no hook for `getDerivedStateFromError`.
 */
class Caught extends Component<{ children: ReactNode }, { message: string | null }> {
  override state = { message: null as string | null };
  static getDerivedStateFromError(error: Error) {
    return { message: error.message };
  }
  override render() {
    return this.state.message === null ? this.props.children : <Text testID="caught">{this.state.message}</Text>;
  }
}

const show = (node: ReactNode) =>
  render(
    <Providers>
      <Caught>{node}</Caught>
    </Providers>,
  );

// React reports every error a boundary catches on the console.
beforeEach(() => jest.spyOn(console, "error").mockImplementation(() => undefined));
afterEach(() => jest.restoreAllMocks());

describe("a screen loaded on first open", () => {
  it("shows the loading state until its code arrives, then the screen with its props; a second mount loads nothing", async () => {
    // Stays pending until the test resolves it, which leaves time to see the loading state first.
    const code = deferred<typeof Ready>();
    const load = jest.fn(() => code.promise);
    const Screen = lazyScreen(load);
    const first = show(<Screen name="Ravi" />);
    expect(screen.getByTestId("screen-loading")).toBeOnTheScreen();
    await act(async () => code.resolve(Ready));
    expect(screen.getByTestId("ready")).toHaveTextContent("hello Ravi");
    first.unmount();
    show(<Screen name="Meena" />);
    expect(await screen.findByTestId("ready")).toHaveTextContent("hello Meena");
    // Two mounts but one call: the loaded component outlives the first unmount.
    expect(load).toHaveBeenCalledTimes(1);
  });

  it("says a failed fetch failed, with Retry, which fetches again; a later open after a failure fetches again too", async () => {
    // The first call rejects and later ones resolve, so a total of two calls means one press of
    // Retry caused exactly one new fetch.
    const load = jest
      .fn<Promise<typeof Ready>, []>()
      .mockRejectedValueOnce(new Error("chunk failed"))
      .mockResolvedValue(Ready);
    const Screen = lazyScreen(load);
    show(<Screen name="Ravi" />);
    expect(await screen.findByText("Could not load this screen.")).toBeOnTheScreen();
    expect(screen.getByText("No internet connection. Check the network and try again.")).toBeOnTheScreen();
    fireEvent.press(screen.getByTestId("screen-load-error-retry"));
    expect(await screen.findByTestId("ready")).toHaveTextContent("hello Ravi");
    expect(load).toHaveBeenCalledTimes(2);

    const Other = lazyScreen(
      jest.fn<Promise<typeof Ready>, []>().mockRejectedValueOnce(new Error("chunk failed")).mockResolvedValue(Ready),
    );
    const failed = show(<Other name="A" />);
    await screen.findByTestId("screen-load-error");
    // Retry is not pressed here. Closing and reopening must start a new load instead of reusing
    // the rejected promise.
    failed.unmount();
    show(<Other name="B" />);
    expect(await screen.findByTestId("ready")).toHaveTextContent("hello B");
  });

  it("lets an error of the screen itself pass on rather than calling it a connection problem", async () => {
    const Broken = () => {
      throw new Error("bug in the screen");
    };
    // The load itself succeeds and the error comes only while rendering, so the retry view would
    // give the wrong reason.
    const Screen = lazyScreen(() => Promise.resolve(Broken));
    show(<Screen />);
    expect(await screen.findByTestId("caught")).toHaveTextContent("bug in the screen");
    expect(screen.queryByTestId("screen-load-error")).toBeNull();
  });
});
