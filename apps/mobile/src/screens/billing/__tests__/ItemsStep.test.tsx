/*
 * Renders the items step of billing and its service picker with built props, then checks the
 * visible text and which callbacks a press or edit reports. The builders give each render plain
 * values plus mock callbacks that change nothing, so a value held by the owner, such as the search
 * text, stays as given after it is reported. What does change on screen, the chosen tab and the
 * open picker, is therefore state kept inside the step. One group switches the shared i18n
 * instance to Hindi and must put it back to English afterwards.
 */
import { act, fireEvent, render, screen, within } from "@testing-library/react-native";

import { i18n } from "../../../i18n";

import { Providers } from "../../../test-utils";
import type { ServiceRecord } from "../billingTypes";
import { ItemsStep, type CatalogueBinding, type ItemsStepProps } from "../ItemsStep";
import { ServicePickerModal } from "../ServicePickerModal";
import { aService } from "../../../test-fixtures";

/**
 * Each call makes new mocks, so call counts do not carry over from one test to the next. The
 * overrides are spread last and win over the defaults, even when one is explicitly undefined.
 */
function catalogueBinding(overrides: Partial<CatalogueBinding> = {}): CatalogueBinding {
  return {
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
    ...overrides,
  };
}

/**
 * Flat form of the nested step props, with money in rupees, so a test names just the values it
 * cares about.
 */
interface ItemsFixture {
  grandTotal: number;
  items: ItemsStepProps["items"];
  calculatorValue: number;
  services: ServiceRecord[];
  serviceSearch: string;
  serviceName: string;
  price: string;
  qty: string;
}

/**
 * The total is taken from the fixture and not summed from the items, so a test that passes items
 * without a grandTotal renders a total of zero.
 */
function itemsProps(overrides: Partial<ItemsFixture> = {}): ItemsStepProps {
  const given: ItemsFixture = {
    grandTotal: 0,
    items: [],
    calculatorValue: 0,
    services: [],
    serviceSearch: "",
    serviceName: "",
    price: "",
    qty: "1",
    ...overrides,
  };
  // The step takes its total in whole paise. Rounding removes the float error of the
  // multiplication: 1.15 * 100 gives 114.99999999999999, which becomes 115.
  return {
    grandTotalPaise: Math.round(given.grandTotal * 100),
    items: given.items,
    calculator: { value: given.calculatorValue, onChange: jest.fn() },
    itemForm: {
      name: given.serviceName,
      price: given.price,
      qty: given.qty,
      onNameChange: jest.fn(),
      onPriceChange: jest.fn(),
      onQtyChange: jest.fn(),
      canSaveToServices: true,
      saveToServices: false,
      onSaveToServicesChange: jest.fn(),
      onAdd: jest.fn(),
    },
    catalogue: catalogueBinding({ services: given.services, search: given.serviceSearch }),
    onRemoveItem: jest.fn(),
    onProceed: jest.fn(),
  };
}

const renderItems = (props: ItemsStepProps) => render(<ItemsStep {...props} />, { wrapper: Providers });

describe("ItemsStep", () => {
  it("opens on the calculator with the total and no way on while the bill is empty", () => {
    renderItems(itemsProps());
    expect(screen.getByText("TOTAL AMOUNT")).toBeOnTheScreen();
    expect(screen.getByTestId("items-total")).toHaveTextContent("₹0.00");
    expect(screen.getByTestId("calc-display")).toBeOnTheScreen();
    // The queryBy lookups return null for a missing element, where getBy would throw before the
    // assertion could run.
    expect(screen.queryByTestId("items-next")).toBeNull();
    // The pattern is tied to the end of the text, so the icon and the count in front of the word
    // do not matter.
    expect(screen.queryByText(/Items$/)).toBeNull();
  });

  it("shows both pills and the proceed button for items beside a calculator amount", () => {
    // The calculator amount is kept apart from the bill: 200 shows in its own pill, while the
    // total stays at the given 150 and not 350.
    const props = itemsProps({
      grandTotal: 150,
      items: [{ name: "Haircut", price: 150, qty: 1 }],
      calculatorValue: 200,
    });
    renderItems(props);
    expect(screen.getByText("📦 1 Item")).toBeOnTheScreen();
    expect(screen.getByText("🧮 ₹200.00")).toBeOnTheScreen();
    expect(screen.getByTestId("items-total")).toHaveTextContent("₹150.00");
    fireEvent.press(screen.getByText("Proceed to Summary →"));
    expect(props.onProceed).toHaveBeenCalledTimes(1);
  });

  it("reports the item fields, the line total and the added items on the Services tab", () => {
    // The price is 150 but the quantity is an empty string, so the badge works out 150 × 0 and
    // shows ₹0.00.
    const props = itemsProps({
      items: [
        { name: "Haircut", price: 150, qty: 2 },
        { name: "Beard Trim", price: 80, qty: 1 },
      ],
      serviceName: "Hair Spa",
      price: "150",
      qty: "",
    });
    renderItems(props);
    fireEvent.press(screen.getByTestId("items-mode-services"));

    // An emptied quantity counts as 0 for the badge only.
    expect(screen.getByTestId("items-line-total")).toHaveTextContent("₹0.00");
    // The mocks do not feed these edits back into the props, so the form keeps its first values
    // and the checks below look at the reported texts alone.
    fireEvent.changeText(screen.getByPlaceholderText("Item name"), "Hair Spa Deluxe");
    fireEvent.changeText(screen.getByTestId("items-price-input"), "450");
    fireEvent.changeText(screen.getByTestId("items-qty-input"), "3");
    fireEvent.press(screen.getByTestId("items-add-button"));
    // Price and quantity are reported as the typed strings, unparsed; turning them into numbers is
    // left to whoever owns the form.
    expect(props.itemForm.onNameChange).toHaveBeenCalledWith("Hair Spa Deluxe");
    expect(props.itemForm.onPriceChange).toHaveBeenCalledWith("450");
    expect(props.itemForm.onQtyChange).toHaveBeenCalledWith("3");
    expect(props.itemForm.onAdd).toHaveBeenCalledTimes(1);

    // The heading counts entries and not units: two rows give (2), although their quantities add
    // up to 3.
    expect(screen.getByText("Added Items (2)")).toBeOnTheScreen();
    expect(screen.getByText("2 × ₹150.00")).toBeOnTheScreen();
    expect(screen.getByText("₹300.00")).toBeOnTheScreen();
    // Rows are numbered from zero, so this removes Beard Trim, the second item, and the handler
    // receives its array position.
    fireEvent.press(screen.getByTestId("items-remove-1"));
    expect(props.onRemoveItem).toHaveBeenCalledWith(1);
  });

  it("wires the service picker: a choice closes it, Cancel also empties the search and the form", () => {
    const service = aService({ id: 3, name: "Haircut", price: 150 });
    const props = itemsProps({ services: [service], serviceSearch: "ha" });
    renderItems(props);
    fireEvent.press(screen.getByTestId("items-mode-services"));

    fireEvent.press(screen.getByText("Select from existing services"));
    expect(screen.getByText("Select Service")).toBeOnTheScreen();
    // Looking inside the row keeps the same name or price elsewhere on the screen from satisfying,
    // or making ambiguous, these lookups.
    const row = within(screen.getByTestId("service-picker-row-0"));
    for (const text of ["Haircut", "₹150.00", "›"]) expect(row.getByText(text)).toBeOnTheScreen();
    fireEvent.press(screen.getByTestId("service-picker-row-0"));
    expect(props.catalogue.onSelect).toHaveBeenCalledWith(service);
    // No prop changed between the press and this check, so it is the step itself that closes the
    // picker after a choice.
    expect(screen.queryByText("Select Service")).toBeNull();

    fireEvent.press(screen.getByTestId("items-pick-service"));
    fireEvent.press(screen.getByTestId("service-picker-cancel"));
    expect(screen.queryByText("Select Service")).toBeNull();
    // Search text and add-form visibility belong to the owner, so Cancel has to report both
    // resets. Without them the next opening would still show the old "ha" filter.
    expect(props.catalogue.onSearchChange).toHaveBeenCalledWith("");
    expect(props.catalogue.onToggleAddForm).toHaveBeenCalledWith(false);
  });

  describe("counts the items in the language's plural forms", () => {
    // The language lives on an i18n instance shared by the tests in this module, so a Hindi case
    // would leak into later tests that look for English text. The act call covers re-renders set
    // off by the change.
    afterEach(async () => {
      await act(() => i18n.changeLanguage("en"));
    });

    // In Hindi the pill reads the same for one and for many, so just the heading tells the two
    // plural forms apart there: जोड़ा गया for 1, जोड़े गए for 3.
    it.each<["en" | "hi", number, string, string]>([
      ["en", 1, "📦 1 Item", "Added Item (1)"],
      ["en", 2, "📦 2 Items", "Added Items (2)"],
      ["hi", 1, "📦 1 आइटम", "जोड़ा गया आइटम (1)"],
      ["hi", 3, "📦 3 आइटम", "जोड़े गए आइटम (3)"],
    ])("%s, %d item(s)", async (language, count, pill, heading) => {
      await act(() => i18n.changeLanguage(language));
      // String lookups match the whole text by default, so an item named "Item 1" is not mistaken
      // for the pill "📦 1 Item".
      const items = Array.from({ length: count }, (_, i) => ({ name: `Item ${i}`, price: 10, qty: 1 }));
      renderItems(itemsProps({ items, grandTotal: 10 * count }));
      expect(screen.getByText(pill)).toBeOnTheScreen();
      fireEvent.press(screen.getByTestId("items-mode-services"));
      expect(screen.getByText(heading)).toBeOnTheScreen();
    });
  });

  it("comes back on the calculator tab when shown anew", () => {
    const props = itemsProps({ items: [{ name: "Haircut", price: 150, qty: 1 }] });
    const { unmount } = renderItems(props);
    fireEvent.press(screen.getByTestId("items-mode-services"));
    expect(screen.getByText("Added Item (1)")).toBeOnTheScreen();
    // Unmounting discards the component's state. A mere re-render with the same props would keep
    // the Services tab open and prove nothing about a fresh start.
    unmount();
    renderItems(props);
    expect(screen.getByTestId("calc-display")).toBeOnTheScreen();
    expect(screen.queryByText("Added Item (1)")).toBeNull();
  });
});

describe("ServicePickerModal", () => {
  // The picker takes the catalogue fields at its top level beside visible and onClose, so the
  // binding is spread here and not nested as in the step's props. The override type is read from
  // the component, which keeps it in step with its props.
  const pickerProps = (overrides: Partial<Parameters<typeof ServicePickerModal>[0]> = {}) => ({
    ...catalogueBinding(),
    visible: true,
    onClose: jest.fn(),
    ...overrides,
  });

  // The service list is empty in both cases, so the search text alone picks the note: nothing
  // typed invites the user to add a service, while "zz" reports no match.
  it.each<[string, string]>([
    ["", "No services yet. Add one below."],
    ["zz", "No services found"],
  ])("shows the empty note for the search %j", (search, note) => {
    render(<ServicePickerModal {...pickerProps({ search })} />, { wrapper: Providers });
    expect(screen.getByText(note)).toBeOnTheScreen();
  });

  it("clears the search, opens the add form and ignores a tap on the backdrop", () => {
    const props = pickerProps({ search: "ha" });
    render(<ServicePickerModal {...props} />, { wrapper: Providers });
    fireEvent.press(screen.getByTestId("service-picker-search-clear"));
    expect(props.onSearchChange).toHaveBeenCalledWith("");
    fireEvent.press(screen.getByText("+ Add New Service"));
    expect(props.onToggleAddForm).toHaveBeenCalledWith(true);
    // The backdrop is pressed last, so the check below also shows that clearing the search and
    // opening the form leave the picker open.
    fireEvent.press(screen.getByTestId("service-picker-backdrop"));
    expect(props.onClose).not.toHaveBeenCalled();
  });

  it("reports the add form's texts, Save and Cancel", () => {
    const props = pickerProps({ showAddForm: true, newName: "Facial", newPrice: "500" });
    render(<ServicePickerModal {...props} />, { wrapper: Providers });
    // The match is on the full text, so this finds the form's heading and not the "+ Add New
    // Service" button, which the next check expects to be gone.
    expect(screen.getByText("Add New Service")).toBeOnTheScreen();
    expect(screen.queryByText("+ Add New Service")).toBeNull();
    fireEvent.changeText(screen.getByPlaceholderText("Service name"), "Facial Gold");
    fireEvent.changeText(screen.getByPlaceholderText("Price"), "650");
    fireEvent.press(screen.getByText("Save"));
    // This Cancel belongs to the form and has its own test id. It reports the form as closed but,
    // unlike the picker's Cancel, leaves the picker itself open.
    fireEvent.press(screen.getByTestId("service-picker-form-cancel"));
    expect(props.onNewNameChange).toHaveBeenCalledWith("Facial Gold");
    expect(props.onNewPriceChange).toHaveBeenCalledWith("650");
    expect(props.onSaveNew).toHaveBeenCalledTimes(1);
    expect(props.onToggleAddForm).toHaveBeenCalledWith(false);
    expect(props.onClose).not.toHaveBeenCalled();
  });
});
