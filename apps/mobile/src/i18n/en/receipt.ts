import { EN_SHOP_TEXTS } from "@tillora/contract/shop-texts/en";

// The printed receipt's heading and totals are the receipt page's words (the contract's shop texts).
const R = EN_SHOP_TEXTS.receipt;

// The receipt screens' texts, exactly as the vendor reads them: the receipt screen's short PDF (its table and
// totals read the receipt card's words, bills.receipt), and `document`, the printed receipt (PDF and HTML).
export const receipt = {
  short: {
    heading: R.heading,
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
  document: {
    title: "Receipt {{billNumber}}",
    subtitle: R.heading,
    upi: "UPI: {{upi}}",
    billNumber: "Bill Number",
    dateTime: "Date & Time",
    customer: "Customer",
    phone: "Phone: {{phone}}",
    address: "Address: {{address}}",
    items: "Items",
    item: "Item",
    qty: "Qty",
    price: "Price",
    total: "Total",
    subtotal: R.subtotal,
    membershipDiscount: R.membershipDiscount,
    couponDiscount: R.couponDiscount,
    discount: R.discount,
    grandTotal: R.total,
    paymentInfo: "Payment Info",
    reference: "TXN ID: {{reference}}",
    notes: "Notes",
    thanks: "Thank you for your business! 🙏",
    shareTitle: "Share Bill {{billNumber}}",
    methods: { upi: "UPI", cash: "Cash", card: "Card", wallet: "Wallet", credit: "Credit" },
    statuses: { paid: "PAID", pending: "PENDING", credit: "CREDIT", voided: "VOIDED" },
  },
} as const;
