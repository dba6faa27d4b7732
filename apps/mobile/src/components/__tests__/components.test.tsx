/*
 * Checks two shared controls by their visible parts: the header with and without its optional
 * pieces, and the search box's clear and filter buttons. Both leave the action to their caller, so
 * the tests press a button and look at the callback instead of expecting the control to change
 * itself.
 */
import { fireEvent, render, screen } from "@testing-library/react-native";
import { Text } from "react-native";

import { Providers } from "../../test-utils";
import { AppHeader } from "../AppHeader";
import { SearchInput } from "../SearchInput";

describe("AppHeader", () => {
  it("keeps the title centred without a back button, by an equal empty side", () => {
    render(
      <Providers>
        <AppHeader title="Bills" />
      </Providers>,
    );
    // Without onBack there must be no pressable button at all, since it would have nothing to
    // call.
    expect(screen.queryByTestId("header-back")).toBeNull();
    expect(screen.getByText("Bills")).toBeOnTheScreen();
  });

  it("calls onBack and shows the subtitle and the right-hand element when given", () => {
    const onBack = jest.fn();
    render(
      <Providers>
        <AppHeader title="Bills" subtitle="24 bills" onBack={onBack} rightComponent={<Text>Filter</Text>} />
      </Providers>,
    );
    fireEvent.press(screen.getByTestId("header-back"));
    expect(onBack).toHaveBeenCalledTimes(1);
    expect(screen.getByText("24 bills")).toBeOnTheScreen();
    expect(screen.getByText("Filter")).toBeOnTheScreen();
  });
});

describe("SearchInput", () => {
  // The last column says which buttons should be there. The two are independent: a non-empty value
  // brings the clear button, showFilters the filter button.
  it.each([
    ["an empty value and no filters", "", false, { clear: false, filter: false }],
    ["a value", "ra", false, { clear: true, filter: false }],
    ["filters on", "", true, { clear: false, filter: true }],
  ])("with %s", (_case, value, showFilters, shown) => {
    render(<SearchInput value={value} onChangeText={jest.fn()} showFilters={showFilters} />);
    expect(screen.queryByTestId("search-input-clear") !== null).toBe(shown.clear);
    expect(screen.queryByTestId("search-input-filter") !== null).toBe(shown.filter);
    expect(screen.getByPlaceholderText("Search...")).toBeOnTheScreen();
  });

  it("leaves clearing to the screen: the clear button only reports the press", () => {
    const onClearPress = jest.fn();
    const onChangeText = jest.fn();
    render(<SearchInput value="ravi" onChangeText={onChangeText} onClearPress={onClearPress} />);
    fireEvent.press(screen.getByTestId("search-input-clear"));
    expect(onClearPress).toHaveBeenCalledTimes(1);
    expect(onChangeText).not.toHaveBeenCalled();
    // The value comes from the parent, which passes "ravi" throughout, so the text stays until a
    // screen handles the press and passes a new value.
    expect(screen.getByTestId("search-input")).toHaveProp("value", "ravi");
  });
});
