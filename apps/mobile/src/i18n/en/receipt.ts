// The receipt screens' texts, exactly as the vendor reads them: here the receipt screen's short PDF.
export const receipt = {
  short: {
    heading: "Bill Receipt",
    bill: "Bill:",
    date: "Date:",
    dateTime: "{{date}} {{time}}",
    customer: "Customer:",
    walkIn: "Walk-in",
    payment: "Payment:",
    paymentLine: "{{method}} ({{status}})",
    item: "Item",
    qty: "Qty",
    price: "Price",
    total: "Total",
    subtotal: "Subtotal",
    discount: "Discount",
    minus: "-{{amount}}",
    grandTotal: "Total",
    shareTitle: "{{billNumber}}.pdf",
    shareMessage: "Receipt PDF: {{billNumber}}",
  },
} as const;
