/*
 * Drives the web alert dialog through its real store and component: showAlert puts an entry in the
 * useAlertQueue store, the mounted AlertHost draws the front entry, and pressing a button takes it
 * off. Calls to showAlert are wrapped in act so that the re-render has finished before the screen
 * is queried. Buttons are found by a test id that ends in their label, so the ids change with the
 * language.
 */
import { act, fireEvent, render, screen } from "@testing-library/react-native";

// The web flavour is imported by its file name: the test run resolves Android modules.
import { i18n } from "../../i18n";
import { AlertHost } from "../AlertHost.web";
import { showAlert, useAlertQueue } from "../alerts.web";

// The queue lives outside the components, so unmounting AlertHost does not empty it. The last
// test, for one, ends with "Second" still waiting, which would be drawn first by any test run
// after it.
beforeEach(() => useAlertQueue.setState({ queue: [] }));

describe("web alerts", () => {
  it("shows title, message and a single OK by default, and closes on OK", () => {
    render(<AlertHost />);
    expect(screen.queryByTestId("alert-dialog")).toBeNull();

    act(() => showAlert("Failed", "Unable to send OTP. Please try again."));
    expect(screen.getByTestId("alert-title")).toHaveTextContent("Failed");
    expect(screen.getByTestId("alert-message")).toHaveTextContent("Unable to send OTP. Please try again.");

    fireEvent.press(screen.getByTestId("alert-button-OK"));
    expect(screen.queryByTestId("alert-dialog")).toBeNull();
  });

  it("names the single default button in the app's language", async () => {
    await i18n.changeLanguage("hi");
    try {
      render(<AlertHost />);
      act(() => showAlert("सेव हो गया"));
      expect(screen.getByTestId("alert-button-ठीक है")).toBeOnTheScreen();
      expect(screen.queryByTestId("alert-button-OK")).toBeNull();
    } finally {
      // The language is shared by the whole test file; restoring it even after a failed
      // expectation keeps the "alert-button-OK" lookups in the later tests working.
      await i18n.changeLanguage("en");
    }
  });

  it("draws no message line for a title-only alert", () => {
    render(<AlertHost />);
    act(() => showAlert("OTP Sent"));
    expect(screen.getByTestId("alert-title")).toHaveTextContent("OTP Sent");
    expect(screen.queryByTestId("alert-message")).toBeNull();
  });

  it("runs only the pressed button's handler, after closing", () => {
    const onCancel = jest.fn();
    // The check runs inside the handler: called before closing, it would still find one entry. The
    // call count below proves that the check was reached.
    const onConfirm = jest.fn(() => expect(useAlertQueue.getState().queue).toHaveLength(0));
    render(<AlertHost />);
    act(() =>
      showAlert("Logout", "Are you sure?", [
        { text: "Cancel", style: "cancel", onPress: onCancel },
        { text: "Logout", style: "destructive", onPress: onConfirm },
      ]),
    );
    fireEvent.press(screen.getByTestId("alert-button-Logout"));
    expect(onConfirm).toHaveBeenCalledTimes(1);
    expect(onCancel).not.toHaveBeenCalled();
  });

  it("queues alerts and shows them one at a time, oldest first", () => {
    render(<AlertHost />);
    act(() => {
      showAlert("First");
      showAlert("Second");
    });
    expect(screen.getByTestId("alert-title")).toHaveTextContent("First");
    fireEvent.press(screen.getByTestId("alert-button-OK"));
    expect(screen.getByTestId("alert-title")).toHaveTextContent("Second");
  });
});
