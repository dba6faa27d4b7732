/*
 * Checks the pure rules behind the services screen with tables of inputs and expected results,
 * with no rendering and no mocks. The sheet's form check is covered first, then the average and
 * the name filter over small lists.
 */
import type { ServiceRecord } from "@tillora/contract";
import { aService } from "../../../test-fixtures";
import { averagePriceText, checkServiceForm, filterServices } from "../serviceRules";

const service = (id: number, name: string, price: number): ServiceRecord => aService({ id, name, price });

describe("the price rules of the sheet", () => {
  // Scientific notation passes when it gives a proper amount, so "1e2" is 100, but "1e999" is
  // beyond the range of a number. A decimal comma and a hexadecimal form are refused, not
  // converted.
  it.each<[string, string, ReturnType<typeof checkServiceForm>]>([
    ["Haircut", "150", { ok: true, body: { name: "Haircut", price: 150 } }],
    ["  Haircut  ", " 60 ", { ok: true, body: { name: "Haircut", price: 60 } }],
    ["Milk 1 Ltr", "60.5", { ok: true, body: { name: "Milk 1 Ltr", price: 60.5 } }],
    ["Facial", "99.99", { ok: true, body: { name: "Facial", price: 99.99 } }],
    ["Facial", "1e2", { ok: true, body: { name: "Facial", price: 100 } }],
    // Name and price must be there first: an empty name with the price abc is a missing field.
    ["", "abc", { ok: false, problem: "missing" }],
    ["   ", "60", { ok: false, problem: "missing" }],
    ["Haircut", "  ", { ok: false, problem: "missing" }],
    ["Haircut", "0", { ok: false, problem: "invalidPrice" }],
    ["Haircut", "-5", { ok: false, problem: "invalidPrice" }],
    ["Haircut", "abc", { ok: false, problem: "invalidPrice" }],
    ["Haircut", "60,5", { ok: false, problem: "invalidPrice" }],
    ["Haircut", "Infinity", { ok: false, problem: "invalidPrice" }],
    ["Haircut", "1e999", { ok: false, problem: "invalidPrice" }],
    ["Haircut", "0x10", { ok: false, problem: "invalidPrice" }],
    ["Haircut", "12.345", { ok: false, problem: "invalidPrice" }],
  ])("%j at %j", (name, price, check) => {
    expect(checkServiceForm(name, price)).toEqual(check);
  });
});

describe("the catalogue figures and filter", () => {
  const services = [service(1, "Haircut", 100), service(2, "Hair Colour", 50), service(3, "Shave", 60)];

  it.each<[ServiceRecord[], string]>([
    [[service(1, "A", 100), service(2, "B", 50)], "₹75.00"],
    // Half-up in paise: 100.01 / 2 = 50.005.
    [[service(1, "A", 100.01), service(2, "B", 0)], "₹50.01"],
    [[], "₹0"],
  ])("average of %j is %s", (list, text) => {
    // For the second row the sum is 10001 paise; halved it is 5000.5, which rounds up to 5001 and
    // prints as ₹50.01.
    expect(averagePriceText(list, "₹0")).toBe(text);
  });

  // Blanks around the filter are dropped but those inside it count: "HAIR c" matches "Hair Colour"
  // and not "Haircut".
  it.each<[string, number[]]>([
    ["", [1, 2, 3]],
    ["   ", [1, 2, 3]],
    ["hair", [1, 2]],
    ["HAIR c", [2]],
    [" shave ", [3]],
    ["facial", []],
  ])("the filter %j keeps %j", (filter, ids) => {
    // Comparing the ids as a list also checks that the catalogue's order is kept.
    expect(filterServices(services, filter).map((s) => s.id)).toEqual(ids);
  });
});
