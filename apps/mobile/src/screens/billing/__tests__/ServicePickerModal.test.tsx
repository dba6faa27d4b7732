/*
 * Checks the service picker as a controlled component: search text, form fields and the service
 * list come in as props, and changes go out through callbacks. The exception is the connection
 * state, which the picker reads from a shared store. The cases therefore steer it in two ways,
 * through the props given to show and through that store, which is reset before each case.
 */
import { act, fireEvent, render, screen } from "@testing-library/react-native";
import type { ComponentProps } from "react";

import { useConnectionStore } from "../../../api/connection";
import { Providers } from "../../../test-utils";
import { ServicePickerModal } from "../ServicePickerModal";
import { aService } from "../../../test-fixtures";

type Props = ComponentProps<typeof ServicePickerModal>;

/**
 * Renders the picker with an empty, closed-form default and returns the full props, so that a case
 * can assert on the mocks it did not pass in itself.
 */
function show(props: Partial<Props> = {}) {
  const all: Props = {
    visible: true,
    services: [],
    search: "",
    onSearchChange: jest.fn(),
    showAddForm: false,
    onToggleAddForm: jest.fn(),
    newName: "",
    newPrice: "",
    onNewNameChange: jest.fn(),
    onNewPriceChange: jest.fn(),
    onSelect: jest.fn(),
    onSaveNew: jest.fn(),
    onClose: jest.fn(),
    ...props,
  };
  render(
    <Providers>
      <ServicePickerModal {...all} />
    </Providers>,
  );
  return all;
}

// The store outlives a single render, so an offline flag set by one case would otherwise reach the
// next.
beforeEach(() => useConnectionStore.setState({ offline: false }));

describe("ServicePickerModal", () => {
  it.each([
    ["no search", "", "No services yet. Add one below."],
    ["a search", "zz", "No services found"],
  ])("an empty catalogue with %s says so", (_case, search, text) => {
    show({ search });
    expect(screen.getByText(text)).toBeOnTheScreen();
  });

  it("a failed load shows the error with Retry, never an empty catalogue", () => {
    const onRetry = jest.fn();
    show({ problem: { kind: "timeout" }, onRetry });
    expect(screen.getByText("Could not load the services.")).toBeOnTheScreen();
    expect(screen.getByText("The server took too long to answer. Please try again.")).toBeOnTheScreen();
    expect(screen.queryByText("No services yet. Add one below.")).toBeNull();
    fireEvent.press(screen.getByText("Retry"));
    expect(onRetry).toHaveBeenCalledTimes(1);
  });

  it("without a connection an empty catalogue is not taken for a real one, even when the caller knows no problem", () => {
    act(() => useConnectionStore.setState({ offline: true }));
    // No problem is passed, so the offline message can only come from the store.
    show();
    expect(screen.getByText("No internet connection. Check the network and try again.")).toBeOnTheScreen();
    expect(screen.queryByText("No services yet. Add one below.")).toBeNull();
    // The vendor can still add a service by hand.
    expect(screen.getByTestId("service-picker-add")).toBeOnTheScreen();
  });

  it("lists the services with their price and hands a tapped one over", () => {
    const services = [
      aService({ id: 1, name: "Haircut", price: 150 }),
      aService({ id: 2, name: "Facial", price: 600 }),
    ];
    const { onSelect } = show({ services });
    expect(screen.getByTestId("service-picker-row-1")).toHaveTextContent(/Facial₹600\.00›/);
    fireEvent.press(screen.getByText("Haircut"));
    expect(onSelect).toHaveBeenCalledWith(services[0]);
  });

  it("keeps the new price to an amount as typed", () => {
    const { onNewPriceChange } = show({ showAddForm: true });
    // The currency sign and the comma are dropped, leaving 1200.505, and the third decimal is cut,
    // which gives "1200.50". The callback receives a string, so the trailing zero survives.
    fireEvent.changeText(screen.getByTestId("service-picker-new-price"), "₹1,200.505");
    expect(onNewPriceChange).toHaveBeenCalledWith("1200.50");
  });
});
