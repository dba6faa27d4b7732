/*
 * Checks that hooks mounted for different screens share one cached answer per endpoint, with the
 * API modules mocked so the tests decide each answer. A test queues an answer, mounts hooks under
 * the one query client, waits for data, then changes the cache by invalidation, direct write or
 * refetch and reads the hooks again. The client outlives each test, so its entries are cleared in
 * between.
 */
import { QueryClientProvider } from "@tanstack/react-query";
import { act, renderHook, waitFor } from "@testing-library/react-native";
import type { ReactElement } from "react";

import * as couponsApi from "../../api/coupons";
import * as paymentsApi from "../../api/payments";
import * as servicesApi from "../../api/services";
import { aCoupon, aService, somePaymentMethods } from "../../test-fixtures";
import { useCoupons } from "../coupons";
import { invalidatePaymentMethods, usePaymentMethods } from "../paymentMethods";
import { createQueryClient } from "../queryClient";
import { addCachedService, useServices } from "../services";

// Jest lifts these calls above the imports, so the query hooks load the mocked modules as well.
jest.mock("../../api/coupons");
jest.mock("../../api/payments");
jest.mock("../../api/services");

const coupons = jest.mocked(couponsApi);
const payments = jest.mocked(paymentsApi);
const services = jest.mocked(servicesApi);

// The billing wizard and the settings and list screens read one cache entry per endpoint, so a change made on
// one screen reaches the other without a second key to forget.
describe("one key per endpoint", () => {
  const client = createQueryClient({ gcTime: Infinity });
  const wrapper = ({ children }: { children: ReactElement }) => (
    <QueryClientProvider client={client}>{children}</QueryClientProvider>
  );

  // The first and last tests both read the payment methods; without this the last would start from
  // the first one's cached answer.
  afterEach(() => client.clear());

  it("reloads the payment methods of every reader with one invalidation", async () => {
    payments.getPaymentMethods.mockResolvedValueOnce(somePaymentMethods({ upi_id: null }));
    const wizard = renderHook(() => usePaymentMethods(), { wrapper });
    const settings = renderHook(() => usePaymentMethods(), { wrapper });
    await waitFor(() => expect(wizard.result.current.data?.upi_id).toBeNull());
    // Two mounted readers but one request: the second hook joined the entry the first had already
    // started loading.
    expect(payments.getPaymentMethods).toHaveBeenCalledTimes(1);

    payments.getPaymentMethods.mockResolvedValueOnce(somePaymentMethods({ upi_id: "glow@upi" }));
    await act(() => invalidatePaymentMethods(client));
    await waitFor(() => expect(wizard.result.current.data?.upi_id).toBe("glow@upi"));
    expect(settings.result.current.data?.upi_id).toBe("glow@upi");
    // One initial load plus one reload makes 2; separate entries for the two readers would have
    // cost more.
    expect(payments.getPaymentMethods).toHaveBeenCalledTimes(2);
  });

  it("shows a service made in the wizard's picker in the catalogue at once", async () => {
    services.getServices.mockResolvedValue([aService({ id: 1, name: "Haircut" })]);
    const catalogue = renderHook(() => useServices(), { wrapper });
    await waitFor(() => expect(catalogue.result.current.data).toHaveLength(1));
    act(() => addCachedService(client, aService({ id: 2, name: "Facial" })));
    await waitFor(() =>
      expect(catalogue.result.current.data?.map((service) => service.name)).toEqual(["Haircut", "Facial"]),
    );
    // Still the first load alone: "Facial" came from the cache write. A reload would have dropped
    // it, since the mock keeps answering with "Haircut" only.
    expect(services.getServices).toHaveBeenCalledTimes(1);
  });

  it("reads the coupons answer's list, as both the coupons screen and the summary step show it", async () => {
    coupons.getCoupons.mockResolvedValue({ data: [aCoupon({ code: "TEN" })] });
    const { result } = renderHook(() => useCoupons(), { wrapper });
    await waitFor(() => expect(result.current.data?.map((coupon) => coupon.code)).toEqual(["TEN"]));
  });

  it("tells the screen of each failed load, and keeps the answer already shown", async () => {
    const onLoadFailed = jest.fn();
    // The first load succeeds and the refetch below fails, so the hook must hold data and a
    // problem together.
    payments.getPaymentMethods.mockResolvedValueOnce(somePaymentMethods()).mockRejectedValueOnce(new Error("offline"));
    const { result } = renderHook(() => usePaymentMethods({ onLoadFailed }), { wrapper });
    await waitFor(() => expect(result.current.data).toBeDefined());
    await act(() => result.current.refetch());
    await waitFor(() => expect(result.current.problem).not.toBeNull());
    expect(onLoadFailed).toHaveBeenCalledTimes(1);
    expect(result.current.data).toEqual(somePaymentMethods());
  });
});
