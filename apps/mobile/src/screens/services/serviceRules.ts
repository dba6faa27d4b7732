import type { ServiceInput } from "@tillora/contract";
import { divideRoundHalfUp, paiseFromWire, parseTypedAmountPaise } from "@tillora/contract/money";

import type { ServiceRecord } from "@tillora/contract";
import { formatRupees } from "../../i18n/format";

/** The filter as it is matched: surrounding blanks do not count, so a filter of blanks is none. */
export function filterTextOf(typed: string): string {
  return typed.trim();
}

/** The services whose name contains the filter text, whatever the letter case; every service without one. */
export function filterServices(services: readonly ServiceRecord[], filter: string): readonly ServiceRecord[] {
  const wanted = filterTextOf(filter).toLocaleLowerCase();
  if (wanted === "") return services;
  return services.filter((service) => service.name.toLocaleLowerCase().includes(wanted));
}

/** The average price in paise, half-up; null for an empty catalogue. */
export function averagePricePaise(services: readonly ServiceRecord[]): number | null {
  if (services.length === 0) return null;
  const sum = services.reduce((total, service) => total + paiseFromWire(service.price), 0);
  return Number(divideRoundHalfUp(BigInt(sum), BigInt(services.length)));
}

export function averagePriceText(services: readonly ServiceRecord[], none: string): string {
  const average = averagePricePaise(services);
  return average === null ? none : formatRupees(average);
}

export type ServiceFormCheck = { ok: true; body: ServiceInput } | { ok: false; problem: "missing" | "invalidPrice" };

/**
 * The create or update body (exactly `name` and `price`) from the sheet's texts. The name and the price must
 * not be blank (checked first); the price must be an amount above 0 with at most two decimals.
 */
export function checkServiceForm(nameText: string, priceText: string): ServiceFormCheck {
  const name = nameText.trim();
  if (name === "" || priceText.trim() === "") return { ok: false, problem: "missing" };
  const paise = parseTypedAmountPaise(priceText);
  if (paise === null || paise <= 0) return { ok: false, problem: "invalidPrice" };
  return { ok: true, body: { name, price: paise / 100 } };
}
