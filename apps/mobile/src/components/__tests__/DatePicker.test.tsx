/*
 * Checks the date picker from its starting values up to the field that opens it. A text date is
 * split into year, month and day, each tap replaces one of these, and Confirm joins them again
 * without asking whether such a day exists. The field tests add the state around it: each field
 * opens the picker from its own value, and only a confirmed date comes back.
 */
import { fireEvent, render, screen } from "@testing-library/react-native";
import { useState } from "react";

import { Providers } from "../../test-utils";
import { DateField } from "../DateField";
import { DatePicker, START_YEAR, startingSelection, YEARS } from "../DatePicker";

describe("startingSelection", () => {
  // Months count from zero, so 2 is March. At 23:30 local time, UTC is already on 8 March in zones
  // well behind it, so reading UTC parts would give the wrong day there.
  const today = new Date(2025, 2, 7, 23, 30);
  // A missing month or day becomes 01 and a missing year becomes START_YEAR. Today is used only
  // when there is no text at all, so "2024" gives 2024-01-01 and not the 7th of March 2024.
  it.each<[string | null | undefined, string]>([
    ["2024-07-15", "2024-07-15"],
    ["2024", "2024-01-01"],
    ["2024-07", "2024-07-01"],
    ["-07-15", `${START_YEAR}-07-15`],
    // Pieces are taken as they stand: not padded, trimmed or checked.
    ["2024-7-5", "2024-7-5"],
    ["2031-05-01", "2031-05-01"],
    ["", "2025-03-07"],
    [null, "2025-03-07"],
    [undefined, "2025-03-07"],
  ])("%p starts at %s", (initial, expected) => {
    const { year, month, day } = startingSelection(initial, today);
    expect(`${year}-${month}-${day}`).toBe(expected);
  });

  it("offers ten years around the year the app started in", () => {
    expect(YEARS).toHaveLength(10);
    // The window runs from five years before START_YEAR to four after it, which makes ten with
    // START_YEAR itself.
    expect(YEARS[0]).toBe(String(START_YEAR - 5));
    expect(YEARS[9]).toBe(String(START_YEAR + 4));
  });
});

describe("DatePicker", () => {
  // One year before START_YEAR lies inside the window, so it has an entry that can be highlighted.
  const year = String(START_YEAR - 1);

  // visible stays true whatever the handlers are told, so a test can go on tapping and confirm a
  // second time.
  function show(initialDate: string | null) {
    const handlers = { onSelect: jest.fn(), onCancel: jest.fn() };
    const view = render(
      <Providers>
        <DatePicker visible initialDate={initialDate} {...handlers} />
      </Providers>,
    );
    return { ...handlers, ...view };
  }

  it("highlights the initial date and confirms it at once", () => {
    const { onSelect } = show(`${year}-07-15`);
    expect(screen.getByTestId("date-picker-day-15")).toBeSelected();
    expect(screen.getByTestId("date-picker-month-07")).toBeSelected();
    expect(screen.getByText("Jul")).toBeOnTheScreen();
    expect(screen.getByTestId(`date-picker-year-${year}`)).toBeSelected();
    expect(screen.getByTestId("date-picker-preview")).toHaveTextContent(`${year}-07-15`);
    fireEvent.press(screen.getByText("Confirm"));
    expect(onSelect).toHaveBeenCalledWith(`${year}-07-15`);
  });

  it("changes one part per tap, and returns a day the month does not have unchanged", () => {
    const { onSelect } = show(`${year}-07-15`);
    fireEvent.press(screen.getByTestId("date-picker-day-31"));
    // Changing the month leaves the day at 31, so whoever receives the date must be ready for one
    // like 02-31.
    fireEvent.press(screen.getByText("Feb"));
    expect(screen.getByTestId("date-picker-preview")).toHaveTextContent(`${year}-02-31`);
    expect(screen.getByTestId("date-picker-day-15")).not.toBeSelected();
    fireEvent.press(screen.getByText("Confirm"));
    expect(onSelect).toHaveBeenCalledWith(`${year}-02-31`);
  });

  it("keeps a year outside the window, highlighting none, until one is tapped", () => {
    // The last year offered is START_YEAR + 4, so this one has no entry to highlight and must
    // still be confirmed as it is.
    const outside = String(START_YEAR + 6);
    const { onSelect } = show(`${outside}-05-01`);
    for (const entry of YEARS) expect(screen.getByTestId(`date-picker-year-${entry}`)).not.toBeSelected();
    fireEvent.press(screen.getByText("Confirm"));
    expect(onSelect).toHaveBeenLastCalledWith(`${outside}-05-01`);
    // Tapping a year replaces only the year; 05-01 is kept from the initial date.
    fireEvent.press(screen.getByTestId(`date-picker-year-${YEARS[0]}`));
    fireEvent.press(screen.getByText("Confirm"));
    expect(onSelect).toHaveBeenLastCalledWith(`${YEARS[0]}-05-01`);
  });

  it("Cancel calls only onCancel; the backdrop does nothing", () => {
    const { onSelect, onCancel } = show("2024-07-15");
    fireEvent.press(screen.getByTestId("date-picker-backdrop"));
    expect(onCancel).not.toHaveBeenCalled();
    fireEvent.press(screen.getByText("Cancel"));
    expect(onCancel).toHaveBeenCalledTimes(1);
    expect(onSelect).not.toHaveBeenCalled();
  });
});

describe("DateField", () => {
  function Range() {
    const [from, setFrom] = useState("");
    const [to, setTo] = useState("");
    return (
      <Providers>
        <>
          <DateField testID="from" label="From" value={from} onChange={setFrom} />
          <DateField testID="to" label="To" value={to} onChange={setTo} />
        </>
      </Providers>
    );
  }

  it("opens the picker at its own value, not at the other end's, and shows what was confirmed", () => {
    const year = String(START_YEAR - 2);
    render(<Range />);
    expect(screen.getAllByText("Select date")).toHaveLength(2);
    fireEvent.press(screen.getByTestId("from"));
    // Both fields use the same picker test ids, and getByTestId fails on two matches, so only one
    // picker may be open here.
    fireEvent.press(screen.getByTestId("date-picker-day-03"));
    fireEvent.press(screen.getByText("Mar"));
    fireEvent.press(screen.getByTestId(`date-picker-year-${year}`));
    fireEvent.press(screen.getByText("Confirm"));
    expect(screen.getByTestId("from-value")).toHaveTextContent(`${year}-03-03`);

    // The end date is empty, so its picker starts at today.
    const now = new Date();
    // Built from local parts, with the month raised by one and both numbers padded, to match the
    // form the picker shows.
    const today = `${now.getFullYear()}-${String(now.getMonth() + 1).padStart(2, "0")}-${String(now.getDate()).padStart(2, "0")}`;
    fireEvent.press(screen.getByTestId("to"));
    expect(screen.getByTestId("date-picker-preview")).toHaveTextContent(today);
    fireEvent.press(screen.getByText("Cancel"));
    expect(screen.getByTestId("to-value")).toHaveTextContent("Select date");

    // Shown again, the first picker starts from its value.
    fireEvent.press(screen.getByTestId("from"));
    expect(screen.getByTestId("date-picker-preview")).toHaveTextContent(`${year}-03-03`);
  });
});
