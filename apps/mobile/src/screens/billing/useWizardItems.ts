/*
 * Turns wizard state and store values into the props of the items screen, and runs the requests
 * behind them. Form edits go out as reducer actions and come back through `state` on the next
 * render, so little is held here: the two submits and one ref for the calculator's unfinished sum.
 * Adding an item or saving a service passes the field check first, then the server, and the
 * reducer hears of the result only on success. The calculator amount lives in the billing store
 * rather than the reducer, so moving on has to settle it there before judging whether the bill is
 * empty.
 */
import { useQueryClient } from "@tanstack/react-query";
import { useMemo, useRef, type Dispatch } from "react";

import { createBilling } from "../../api/billing";
import { createService } from "../../api/services";
import { t } from "../../i18n";
import { showAlert } from "../../platform/alerts";
import { addCachedService, useServices } from "../../query/services";
import { useSubmit } from "../../query/useSubmit";
import { getCalculatorValue, setCalculatorValue } from "../../store/useBillingStore";
import { settledCalculatorAmount } from "../../lib/calculator";
import { amountPaise, filterServices, rupeesOf } from "./billingRules";
import type { BillItem } from "./billingTypes";
import type { ItemsStepProps } from "./ItemsStep";
import type { WizardAction, WizardState } from "./wizardState";

/** The items step: the catalogue, typed items, new services, and the way on to the summary. */
export function useWizardItems({
  state,
  dispatch,
  grandTotalPaise,
  calculatorValue,
}: {
  state: WizardState;
  dispatch: Dispatch<WizardAction>;
  grandTotalPaise: number;
  calculatorValue: number;
}): ItemsStepProps {
  const queryClient = useQueryClient();
  // A failure leaves an empty catalogue; items can still be typed.
  const catalogue = useServices();
  const { items, itemForm, serviceForm } = state;
  const services = catalogue.data;
  // Until the catalogue has data the filter runs over an empty list, so the step can render while
  // loading or after a failure.
  const shownServices = useMemo(
    () => filterServices(services ?? [], serviceForm.search),
    [services, serviceForm.search],
  );

  // Works on the form passed to `submit`, not on the state of a later render. A new service is
  // created before the billing call because that call carries its id.
  const addItem = useSubmit(
    async ({ name, price, qty, pickedServiceId, saveToServices }: typeof itemForm): Promise<BillItem> => {
      // The fallback to 0 only satisfies the type here: `onAdd` has already refused a price that
      // `amountPaise` cannot read.
      const p = rupeesOf(amountPaise(price) ?? 0);
      // A blank quantity means one: price "40" with no quantity becomes a line of 40 × 1.
      const q = qty === "" ? 1 : Number(qty);
      let serviceId = pickedServiceId;
      // A picked service keeps its id and is never created again, even if the save option is still
      // set.
      if (serviceId === null && saveToServices) {
        const created = await createService({ name: name.trim(), price: p });
        addCachedService(queryClient, created);
        serviceId = created?.id ?? null;
      }
      // The answer is not used; the line the wizard keeps is built from the same name, price and
      // quantity that were sent.
      await createBilling({ items: [{ service_id: serviceId, name, price: p, qty: q }], calculator_value: 0 });
      return { name, price: p, qty: q };
    },
    {
      errorTitle: t("common.error"),
      errorMessage: t("billing.alerts.addItemFailed"),
      onSuccess: (item) => dispatch({ type: "itemAdded", item }),
    },
  );

  const saveService = useSubmit(
    async ({ newName, newPrice }: typeof serviceForm) =>
      createService({ name: newName, price: rupeesOf(amountPaise(newPrice) ?? 0) }),
    {
      errorTitle: t("common.error"),
      errorMessage: t("billing.alerts.createServiceFailed"),
      onSuccess: (service) => {
        addCachedService(queryClient, service);
        dispatch({ type: "serviceSaved", service });
      },
    },
  );

  // Shared by both forms; true means the submit may go ahead. Blanks are tested first, so an empty
  // price gets the missing-fields alert rather than the invalid-price one.
  const requireItemFields = (name: string, price: string) => {
    if (name === "" || price === "") {
      showAlert(t("billing.alerts.missingFieldsTitle"), t("billing.alerts.missingFields"));
      return false;
    }
    // What is no amount ("-50", "1e3", "12,34") is refused here rather than rewritten; the backend explains 0.
    if (amountPaise(price) !== null) return true;
    showAlert(t("services.alerts.invalidPriceTitle"), t("services.alerts.invalidPriceMessage"));
    return false;
  };

  // The pad's sum still waiting for "=": "350+150" then "Proceed" bills 500, not the 350 typed before the "+".
  const pendingCalculation = useRef("");

  const handleProceedToSummary = () => {
    const settled = settledCalculatorAmount(pendingCalculation.current);
    // Cleared once taken, so coming back and pressing proceed again does not apply an old sum over
    // a newer amount.
    pendingCalculation.current = "";
    if (settled !== null) setCalculatorValue(settled);
    // Read from the store because `calculatorValue` belongs to the last render and would miss the
    // amount set just above. With no items, a settled 500 is enough to go on; 0 is not.
    if (items.length > 0 || getCalculatorValue() !== 0) dispatch({ type: "step", step: "summary" });
    else showAlert(t("billing.alerts.emptyBillTitle"), t("billing.alerts.emptyBill"));
  };

  return {
    grandTotalPaise,
    items,
    calculator: {
      value: calculatorValue,
      onChange: setCalculatorValue,
      onPendingChange: (expression) => {
        // Kept in a ref, so key presses on the pad cause no render through this value.
        pendingCalculation.current = expression;
      },
    },
    itemForm: {
      name: itemForm.name,
      price: itemForm.price,
      qty: itemForm.qty,
      // An edited name is a new typed item, not the picked service.
      onNameChange: (name) => dispatch({ type: "itemForm", change: { name, pickedServiceId: null } }),
      onPriceChange: (price) => dispatch({ type: "itemForm", change: { price } }),
      onQtyChange: (qty) => dispatch({ type: "itemForm", change: { qty } }),
      // A picked service is in the catalogue already; only a typed item can be saved to it.
      canSaveToServices: itemForm.pickedServiceId === null,
      saveToServices: itemForm.saveToServices,
      onSaveToServicesChange: (saveToServices) => dispatch({ type: "itemForm", change: { saveToServices } }),
      onAdd: () => {
        if (requireItemFields(itemForm.name, itemForm.price)) void addItem.submit(itemForm);
      },
    },
    catalogue: {
      services: shownServices,
      loading: catalogue.isLoading,
      problem: catalogue.problem,
      onRetry: () => void catalogue.refetch(),
      search: serviceForm.search,
      onSearchChange: (search) => dispatch({ type: "serviceForm", change: { search } }),
      showAddForm: serviceForm.showAddForm,
      onToggleAddForm: (showAddForm) => dispatch({ type: "serviceForm", change: { showAddForm } }),
      newName: serviceForm.newName,
      newPrice: serviceForm.newPrice,
      onNewNameChange: (newName) => dispatch({ type: "serviceForm", change: { newName } }),
      onNewPriceChange: (newPrice) => dispatch({ type: "serviceForm", change: { newPrice } }),
      onSelect: (service) => dispatch({ type: "serviceSelected", service }),
      onSaveNew: () => {
        if (requireItemFields(serviceForm.newName, serviceForm.newPrice)) void saveService.submit(serviceForm);
      },
    },
    onRemoveItem: (index) => dispatch({ type: "itemRemoved", index }),
    onProceed: handleProceedToSummary,
  };
}
