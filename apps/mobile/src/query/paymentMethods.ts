// The shop's payment methods, UPI ID and QR picture: one key for the settings screen and the billing wizard.
import type { QueryClient } from "@tanstack/react-query";

import { getPaymentMethods } from "../api/payments";
import { announcingFailure, useApiQuery } from "./useApiQuery";

export const paymentMethodKeys = { all: ["payment-methods"] as const };

export function usePaymentMethods({ onLoadFailed }: { onLoadFailed?: () => void } = {}) {
  return useApiQuery(paymentMethodKeys.all, announcingFailure(getPaymentMethods, onLoadFailed));
}

/** After a change of the methods, the QR picture or the UPI ID (the profile carries it too). */
export function invalidatePaymentMethods(client: QueryClient) {
  return client.invalidateQueries({ queryKey: paymentMethodKeys.all });
}
