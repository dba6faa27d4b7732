/*
 * Covers the shared building blocks of the app's forms and lists, from a single text field and
 * chips through sheets and the error state to a paged list. Most tests pass mock callbacks and
 * check that a press reaches the right one, or reaches none while the component is busy. Where a
 * value has to travel back into the component, a small stateful wrapper plays the screen. The list
 * tests join the real paging hook to the list screen and replace only the function that fetches a
 * page.
 */
import { act, fireEvent, render, screen } from "@testing-library/react-native";
import { useState } from "react";
import { Text } from "react-native";

import type { ApiProblem } from "../../api/problem";
import { usePagedList, type PageEnvelope } from "../../query/usePagedList";
import { offline } from "../../test-answers";
import { Providers } from "../../test-utils";
import { ChipGroup } from "../ChipGroup";
import { ConfirmSheet } from "../ConfirmSheet";
import { ErrorState } from "../ErrorState";
import { FormSheet } from "../FormSheet";
import { ListScreen } from "../ListScreen";
import { TextField, type TextFieldVariant } from "../TextField";

/**
 * Feeds the reported text back in as the value, as a form would. With a fixed value the input
 * could not show what the field's rule made of the typing.
 */
function ControlledField({ variant, onChange }: { variant: TextFieldVariant; onChange: (text: string) => void }) {
  const [value, setValue] = useState("");
  return (
    <TextField
      testID="field"
      label="Price"
      variant={variant}
      value={value}
      onChangeText={(text) => {
        // Recorded before the state update, so the mock sees exactly the text the field passed on
        // after applying its rule.
        onChange(text);
        setValue(text);
      }}
    />
  );
}

describe("TextField", () => {
  // Each row gives the variant, the typed text and the text kept. For money the sign and the comma
  // go and the third decimal is dropped; for phone the spaces and the country code go, leaving ten
  // digits.
  it.each<[TextFieldVariant, string, string]>([
    ["money", "₹1,250.505", "1250.50"],
    // Kept as typed, for the form to refuse on saving.
    ["amount", "0x10", "0x10"],
    ["phone", "+91 98765 43210", "9876543210"],
    ["text", "Ravi's 1st", "Ravi's 1st"],
  ])("a %s field keeps %j as %j", (variant, typed, kept) => {
    const onChange = jest.fn();
    render(<ControlledField variant={variant} onChange={onChange} />);
    fireEvent.changeText(screen.getByTestId("field"), typed);
    expect(onChange).toHaveBeenLastCalledWith(kept);
    expect(screen.getByTestId("field")).toHaveProp("value", kept);
  });

  it("shows the error line only while there is an error, and names the input by its label", () => {
    // An empty error text counts as no error, so a form can keep its errors as strings and clear
    // one by setting it to "".
    const { rerender } = render(<TextField testID="name" label="Name *" value="" onChangeText={jest.fn()} error="" />);
    expect(screen.queryByTestId("name-error")).toBeNull();
    expect(screen.getByLabelText("Name *")).toBeOnTheScreen();
    rerender(<TextField testID="name" label="Name *" value="" onChangeText={jest.fn()} error="Enter a name" />);
    expect(screen.getByTestId("name-error")).toHaveTextContent("Enter a name");
  });

  it("puts the rupee sign before a money field and the phone keypad on a phone field", () => {
    render(
      <>
        <TextField testID="amount" variant="money" value="" onChangeText={jest.fn()} />
        <TextField testID="phone" variant="phone" value="" onChangeText={jest.fn()} />
      </>,
    );
    // getByText fails when more than one node matches, so this also shows that the phone field has
    // no rupee sign.
    expect(screen.getByText("₹")).toBeOnTheScreen();
    expect(screen.getByTestId("amount")).toHaveProp("keyboardType", "decimal-pad");
    expect(screen.getByTestId("phone")).toHaveProp("keyboardType", "phone-pad");
  });
});

describe("ChipGroup", () => {
  it("marks exactly the selected chip and reports a tap with the chip's value", () => {
    const onSelect = jest.fn();
    // The first value is 0, which is falsy, so a chip's value has to be compared with the selected
    // one and not tested for truth.
    const options = [
      { value: 0, label: "Retail Shop" },
      { value: 1, label: "Salon / Spa" },
      { value: 2, label: "Other" },
    ];
    render(<ChipGroup options={options} selected={1} onSelect={onSelect} testIDPrefix="type" />);
    expect(screen.getByTestId("type-1")).toBeSelected();
    expect(screen.getByTestId("type-0")).not.toBeSelected();
    fireEvent.press(screen.getByText("Other"));
    // The tap is made on the label, but the caller receives the option's value, 2.
    expect(onSelect).toHaveBeenCalledWith(2);
  });
});

describe("FormSheet", () => {
  // The extra props are spread last, so a test can override any default. The returned handlers are
  // the ones in use as long as the test does not pass its own.
  const renderSheet = (props: Partial<Parameters<typeof FormSheet>[0]> = {}) => {
    const handlers = { onSubmit: jest.fn(), onClose: jest.fn() };
    render(
      <Providers>
        <FormSheet
          visible
          title="New Service"
          submitLabel="Save"
          busyLabel="Saving…"
          testID="sheet"
          {...handlers}
          {...props}
        >
          <Text>fields</Text>
        </FormSheet>
      </Providers>,
    );
    return handlers;
  };

  it("submits, and closes from Cancel, the cross and the backdrop", () => {
    const { onSubmit, onClose } = renderSheet();
    expect(screen.getByText("fields")).toBeOnTheScreen();
    fireEvent.press(screen.getByTestId("sheet-submit"));
    expect(onSubmit).toHaveBeenCalledTimes(1);
    fireEvent.press(screen.getByTestId("sheet-cancel"));
    fireEvent.press(screen.getByTestId("sheet-close"));
    fireEvent.press(screen.getByTestId("sheet-backdrop"));
    // The sheet stays on screen after the first press because its visibility belongs to the
    // caller, and visible is fixed here. That lets one render count all three ways of closing.
    expect(onClose).toHaveBeenCalledTimes(3);
  });

  it("while busy shows the busy label and ignores taps on submit", () => {
    // The busy flag belongs to the caller too; the sheet only reflects it, by swapping the label
    // and disabling the button.
    const { onSubmit } = renderSheet({ busy: true });
    expect(screen.getByTestId("sheet-submit")).toHaveTextContent("Saving…");
    expect(screen.getByTestId("sheet-submit")).toBeDisabled();
    fireEvent.press(screen.getByTestId("sheet-submit"));
    expect(onSubmit).not.toHaveBeenCalled();
  });

  it("keeps the backdrop inert when asked to", () => {
    // The backdrop is still drawn and can be pressed; the press just must not reach onClose.
    const { onClose } = renderSheet({ dismissOnBackdrop: false });
    fireEvent.press(screen.getByTestId("sheet-backdrop"));
    expect(onClose).not.toHaveBeenCalled();
  });
});

describe("ConfirmSheet", () => {
  it("confirms or cancels; while the action runs it cannot be cancelled away", () => {
    const onConfirm = jest.fn();
    const onCancel = jest.fn();
    // Builds the same sheet with the same two mocks for either state, so the call counts carry
    // over from one render to the next.
    const sheet = (busy: boolean) => (
      <Providers>
        <ConfirmSheet
          visible
          title="Void bill?"
          message="The bill stays in the list, marked void."
          confirmLabel="Void"
          tone="danger"
          busy={busy}
          onConfirm={onConfirm}
          onCancel={onCancel}
          testID="void"
        />
      </Providers>
    );
    const { rerender } = render(sheet(false));
    expect(screen.getByText("The bill stays in the list, marked void.")).toBeOnTheScreen();
    fireEvent.press(screen.getByTestId("void-confirm"));
    fireEvent.press(screen.getByTestId("void-cancel"));
    expect(onConfirm).toHaveBeenCalledTimes(1);
    expect(onCancel).toHaveBeenCalledTimes(1);

    // Updates the mounted sheet, as a screen does once the action has started. The counts below
    // must stay at 1: neither a second confirm nor a cancel may get through while the action runs.
    rerender(sheet(true));
    fireEvent.press(screen.getByTestId("void-cancel"));
    fireEvent.press(screen.getByTestId("void-backdrop"));
    fireEvent.press(screen.getByTestId("void-confirm"));
    expect(onCancel).toHaveBeenCalledTimes(1);
    expect(onConfirm).toHaveBeenCalledTimes(1);
  });
});

describe("ErrorState", () => {
  // Each row pairs a kind of problem with the sentence shown for it. A refusal shows the backend's
  // own message; the other kinds carry none and get a fixed text. The first column only names the
  // test.
  it.each<[string, ApiProblem, string]>([
    ["no connection", { kind: "offline" }, "No internet connection. Check the network and try again."],
    ["a time-out", { kind: "timeout" }, "The server took too long to answer. Please try again."],
    [
      "a refusal with the backend's words",
      { kind: "refused", status: 403, message: "Shop suspended" },
      "Shop suspended",
    ],
    ["a server failure", { kind: "server", status: 503 }, "The server could not answer. Please try again in a moment."],
  ])("explains %s and offers Retry", (_case, problem, text) => {
    const onRetry = jest.fn();
    render(<ErrorState problem={problem} onRetry={onRetry} />);
    expect(screen.getByTestId("error-state-message")).toHaveTextContent(text);
    fireEvent.press(screen.getByText("Retry"));
    expect(onRetry).toHaveBeenCalledTimes(1);
  });
});

describe("ListScreen on usePagedList", () => {
  type Row = { id: number; name: string };
  // Builds page n with ids that run on from the page before: with size 5, page 1 holds 0 to 4 and
  // page 2 holds 5 to 9, so "Row 5" on screen proves that the second page arrived.
  const page = (n: number, last: number, size = 5): PageEnvelope<Row> => ({
    data: Array.from({ length: size }, (_, i) => ({ id: (n - 1) * size + i, name: `Row ${(n - 1) * size + i}` })),
    current_page: n,
    last_page: last,
    total: last * size,
  });

  // Passes the hook's whole result to the screen as its source, the way the two are meant to be
  // joined, so loading, error and paging states come from the hook and are not set by the tests.
  function Harness({ fetchPage }: { fetchPage: (page: number) => Promise<PageEnvelope<Row>> }) {
    const list = usePagedList<Row>({ queryKey: ["rows"], fetchPage });
    return (
      <ListScreen
        source={list}
        testID="rows"
        emptyText="No rows yet"
        keyExtractor={(row) => String(row.id)}
        renderItem={(row) => <Text>{row.name}</Text>}
      />
    );
  }

  const show = (fetchPage: jest.Mock) =>
    render(
      <Providers>
        <Harness fetchPage={fetchPage} />
      </Providers>,
    );

  it("shows the loading state, then rows; the end of the list asks for the next page, which is appended", async () => {
    const fetchPage = jest.fn((n: number) => Promise.resolve(page(n, 2)));
    show(fetchPage);
    // Checked before anything is awaited, while the first request is still pending.
    expect(screen.getByTestId("rows-loading")).toBeOnTheScreen();
    expect(await screen.findByText("Row 0")).toBeOnTheScreen();
    await act(async () => {
      // Nothing scrolls in the test renderer, so the list's end event is fired by hand.
      fireEvent(screen.getByTestId("rows"), "onEndReached");
    });
    expect(fetchPage).toHaveBeenLastCalledWith(2);
    expect(await screen.findByText("Row 5")).toBeOnTheScreen();
    // The first page has to remain, which tells appending from replacing.
    expect(screen.getByText("Row 0")).toBeOnTheScreen();
    // The last page reached: no further request.
    await act(async () => {
      fireEvent(screen.getByTestId("rows"), "onEndReached");
    });
    // Page 2 of 2 is loaded, so the second end event must leave the count at two requests.
    expect(fetchPage).toHaveBeenCalledTimes(2);
  });

  it("an empty answer shows the empty text, not rows or an error", async () => {
    show(jest.fn(() => Promise.resolve({ data: [], current_page: 1, last_page: 1 })));
    expect(await screen.findByText("No rows yet")).toBeOnTheScreen();
    expect(screen.queryByTestId("rows-error")).toBeNull();
  });

  it("a failed first load shows the error state, never the empty text; Retry loads the rows", async () => {
    // Only the first call fails, and later ones succeed. An automatic retry would therefore load
    // the rows and skip the error state this test waits for.
    const fetchPage = jest
      .fn()
      .mockRejectedValueOnce(offline())
      .mockImplementation((n: number) => Promise.resolve(page(n, 1)));
    show(fetchPage);
    expect(await screen.findByTestId("rows-error")).toBeOnTheScreen();
    expect(screen.getByText("No internet connection. Check the network and try again.")).toBeOnTheScreen();
    // An empty text here would tell the user there are no rows, when in fact the load failed.
    expect(screen.queryByText("No rows yet")).toBeNull();
    await act(async () => {
      fireEvent.press(screen.getByText("Retry"));
    });
    expect(await screen.findByText("Row 0")).toBeOnTheScreen();
    expect(screen.queryByTestId("rows-error")).toBeNull();
  });

  it("pull-to-refresh loads page 1 again and replaces the rows", async () => {
    // Read at the time of each request, so raising it between the loads gives the second answer a
    // different name under the same row id.
    let version = 0;
    const fetchPage = jest.fn(() =>
      Promise.resolve({ data: [{ id: 1, name: `Version ${version}` }], current_page: 1, last_page: 1 }),
    );
    show(fetchPage);
    expect(await screen.findByText("Version 0")).toBeOnTheScreen();
    version = 1;
    await act(async () => {
      // Calls the refresh handler through the list's props, in place of the pull gesture.
      screen.getByTestId("rows").props.refreshControl.props.onRefresh();
    });
    expect(await screen.findByText("Version 1")).toBeOnTheScreen();
    // The old name must be gone: a refresh that appended its answer would show both versions.
    expect(screen.queryByText("Version 0")).toBeNull();
  });
});
