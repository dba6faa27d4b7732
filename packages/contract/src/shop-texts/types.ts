// What the shop says to its customers, in its language: the receipt page and its PDF, the statement page, the
// notices of a link that does not open, the bill's share text and the credit reminder. The server prints them;
// the app's receipt card and printed receipt read the same words. One module per language, so the app fetches
// the Hindi ones with the rest of its Hindi catalogue.

export interface ShopTexts {
  /** A payment method's label; a code it does not know as it is. */
  method(code: string): string;

  receipt: {
    title(billNumber: string, shop: string): string;
    heading: string;
    billId: string;
    date: string;
    customer: string;
    quickBill: string;
    subtotal: string;
    membershipDiscount: string;
    couponDiscount: string;
    discount: string;
    total: string;
    paid(method: string | null): string;
    pending: string;
    onCredit(due: string): string;
    voided: string;
    thanks: string;
    downloadPdf: string;
  };

  statement: {
    title(shop: string): string;
    heading(customer: string): string;
    totalDue: string;
    pay(due: string): string;
    scanElsewhere: string;
    date: string;
    amount: string;
    due: string;
    paid(amount: string): string;
    nothingDue: string;
  };

  notice: { notFoundTitle: string; notFoundText: string; tooManyTitle: string; tooManyText: string };

  share: {
    bill(billNumber: string, at: string): string;
    quickBill: string;
    moreItems(count: number): string;
    discount(amount: string): string;
    total(amount: string): string;
    paidBy(method: string | null): string;
    pending: string;
    onCredit(due: string): string;
    voided: string;
    payByUpi(upiId: string): string;
    viewBill(url: string): string;
    thanks: string;
  };

  reminder(r: {
    customerName: string;
    businessName: string;
    due: string;
    creditId: number;
    upiId: string | null;
    statementUrl: string | null;
  }): string;
}
