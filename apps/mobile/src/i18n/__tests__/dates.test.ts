import { i18n } from "..";
import { formatCalendarDate, formatDeviceDate, formatDeviceDateTime } from "../format";

// The app's one date form in both languages, with the month in the app's language: Transactions and Investments
// printed the device's "5/1/2027, 9:53:50 am", coupons, memberships and reports the ISO text.
describe("dates as the vendor reads them", () => {
  afterEach(() => i18n.changeLanguage("en"));

  it.each([
    // Midday UTC: the same day in every zone the tests run in; the clock is the device's.
    ["en", "2027-01-05T12:00:00Z", "05 Jan 2027", /^05 Jan 2027 · \d{2}:\d{2}$/],
    ["hi", "2027-01-05T12:00:00Z", "05 जन॰ 2027", /^05 जन॰ 2027 · \d{2}:\d{2}$/],
    ["en", "not a date", "not a date", /^not a date$/],
  ])("%s: the moment %s reads %p and %p", async (language, moment, date, dateTime) => {
    await i18n.changeLanguage(language as "en" | "hi");
    expect(formatDeviceDate(moment)).toBe(date);
    expect(formatDeviceDateTime(moment)).toMatch(dateTime);
  });

  it.each([
    ["en", "2027-03-01", "01 Mar 2027"],
    ["hi", "2027-03-01", "01 मार्च 2027"],
    ["en", "2027-02-29", "2027-02-29"],
    ["en", "", ""],
  ])("%s: the calendar date %p reads %p", async (language, value, shown) => {
    await i18n.changeLanguage(language as "en" | "hi");
    expect(formatCalendarDate(value)).toBe(shown);
  });
});
