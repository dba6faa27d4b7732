import { i18n } from "../../../i18n";
import { dayMonthLabel, weekdayLabel } from "../chartRules";
import { methodCode } from "../dashboardRules";
import { transactionMethodLabel, transactionStatusLabel } from "../transactionRules";

// The analytics answers name days, methods and statuses by English codes; the screens show them in the app's
// language, English exactly as before, and anything unknown as it came.
describe.each([
  [
    "en",
    ["Mon", "Sun", "Funday"],
    ["05 Mar", "31 Dec", "2025-03-05"],
    ["CASH", "UPI", "NETBANKING"],
    ["Cash", "Net Banking"],
    ["COMPLETED", "VOIDED", "REFUNDED"],
  ],
  [
    "hi",
    ["सोम", "रवि", "Funday"],
    ["05 मार्च", "31 दिस॰", "2025-03-05"],
    ["नकद", "UPI", "NETBANKING"],
    ["नकद", "Net Banking"],
    ["पूरा हुआ", "रद्द", "REFUNDED"],
  ],
])("labels from the analytics codes in %s", (language, days, dates, methods, transactionMethods, statuses) => {
  beforeAll(() => i18n.changeLanguage(language));
  afterAll(() => i18n.changeLanguage("en"));

  it("days, months, methods and statuses", () => {
    expect(["Mon", "Sun", "Funday"].map(weekdayLabel)).toEqual(days);
    expect(["05 Mar", "31 Dec", "2025-03-05"].map(dayMonthLabel)).toEqual(dates);
    expect(["cash", "upi", "netbanking"].map(methodCode)).toEqual(methods);
    expect(["cash", "net_banking"].map(transactionMethodLabel)).toEqual(transactionMethods);
    expect(["completed", "voided", "refunded"].map(transactionStatusLabel)).toEqual(statuses);
  });
});
