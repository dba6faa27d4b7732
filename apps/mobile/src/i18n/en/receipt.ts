// The receipt screens' texts, exactly as the vendor reads them: here the receipt screen's short PDF (its table
// and totals read the receipt card's words, bills.receipt).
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
    shareTitle: "{{billNumber}}.pdf",
    shareMessage: "Receipt PDF: {{billNumber}}",
  },
} as const;
