/*
 * Holds the English wording for receipts, statements, link notices, share texts and reminders as
 * one object of fixed strings and small functions that set values into a sentence. Amounts, times
 * and links arrive as finished strings and go in unchanged, so their formatting belongs to the
 * caller. The ShopTexts annotation makes a missing or misnamed entry a type error.
 */
import { paymentMethodLabel } from "../codes.ts";
import type { ShopTexts } from "./types.ts";

export const EN_SHOP_TEXTS: ShopTexts = {
  method: paymentMethodLabel,
  receipt: {
    title: (billNumber, shop) => `Bill ${billNumber} · ${shop}`,
    heading: "Bill Receipt",
    billId: "BILL ID",
    date: "DATE",
    customer: "CUSTOMER",
    quickBill: "Quick Bill",
    subtotal: "Subtotal",
    membershipDiscount: "Membership Discount",
    couponDiscount: "Coupon Discount",
    discount: "Discount",
    total: "TOTAL",
    // A null method falls back to "Paid", so the line reads "Paid · PAID"; with "Cash" it reads
    // "Cash · PAID".
    paid: (method) => `${method ?? "Paid"} · PAID`,
    pending: "Payment pending",
    onCredit: (due) => `On credit (Udhaar): ${due} due`,
    voided: "VOIDED",
    thanks: "Thank you for your business!",
    downloadPdf: "Download PDF",
  },
  statement: {
    title: (shop) => `Statement · ${shop}`,
    heading: (customer) => `Udhaar statement for ${customer}`,
    totalDue: "Total due",
    pay: (due) => `Pay ${due} by UPI`,
    scanElsewhere: "Or scan from another phone",
    date: "Date",
    amount: "Amount",
    due: "Due",
    paid: (amount) => `paid ${amount}`,
    nothingDue: "Nothing is due. Thank you!",
  },
  notice: {
    notFoundTitle: "This link does not work",
    notFoundText: "Ask the shop to send it again.",
    tooManyTitle: "Too many requests",
    tooManyText: "Please try again in a minute.",
  },
  share: {
    bill: (billNumber, at) => `Bill ${billNumber} · ${at}`,
    quickBill: "Quick bill",
    moreItems: (count) => `+${count} more items`,
    discount: (amount) => `Discount: −${amount}`,
    total: (amount) => `Total: ${amount}`,
    paidBy: (method) => (method ? `Paid by ${method}` : "Paid"),
    pending: "Payment pending",
    onCredit: (due) => `On credit (Udhaar): ${due}`,
    voided: "This bill has been VOIDED",
    payByUpi: (upiId) => `Pay by UPI: ${upiId}`,
    viewBill: (url) => `View your bill: ${url}`,
    thanks: "Thank you for your business!",
  },
  reminder: (r) => {
    // Each optional sentence brings its own leading space, so leaving one out leaves no gap. With
    // neither, the reminder ends "(Credit #12). Thank you!".
    const upi = r.upiId ? ` Pay by UPI: ${r.upiId}.` : "";
    const statement = r.statementUrl ? ` See your statement and pay: ${r.statementUrl}` : "";
    return (
      `Namaste ${r.customerName}, this is a reminder from ${r.businessName}: ${r.due} ` +
      `is due on your account (Credit #${r.creditId}).${upi}${statement} Thank you!`
    );
  },
};
