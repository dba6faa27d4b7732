// A paid bill with every section of the receipt filled: customer, three lines, a membership and a
// coupon discount, a UPI reference and notes. The shop's name carries an "&" to show escaping.
// Types only are imported, so a browser or node script can load this file and render the page
// with generateReceiptHtml(sampleReceiptData).
import type { BillingResponse, ReceiptData, ReceiptRecord } from "../types";

/** The complete-billing answer as the wizard holds it once the payment is recorded. */
export const sampleBillingResponse: BillingResponse = {
  message: "Bill INV-000042 created.",
  id: 42,
  bill_number: "INV-000042",
  billing: {
    id: 42,
    bill_number: "INV-000042",
    created_at: "2025-03-05T14:07:00+05:30",
    total_amount: "1600.00",
    membership_discount: "80.00",
    coupon_discount: "100.00",
    discount: "0.00",
    final_amount: "1420.00",
    customer: { id: 7, name: "Ravi Kumar", phone: "9876543210", address: "12, MG Road, Pune" },
    customer_name: "Ravi Kumar",
    customer_phone: "9876543210",
    customer_address: "12, MG Road, Pune",
    items: [
      { id: 101, name: "Haircut", qty: 1, price: "250.00", total: "250.00", service_id: 3 },
      { id: 102, name: "Beard Trim", qty: 1, price: "150.00", total: "150.00", service_id: 4 },
      { id: 103, name: "Hair Spa", qty: 2, price: "600.00", total: "1200.00", service_id: 9 },
    ],
    payment_method: "upi",
    payment_status: "paid",
    utr_number: "412345678901",
    utr_reused: false,
    notes: "Next visit: hair spa in four weeks",
    vendor: { business_name: "Glow & Shine Salon", upi_id: "glowshine@okaxis" },
    vendor_name: "Glow & Shine Salon",
    coupon_code: "WELCOME100",
    calculator_value: "0.00",
    coupon_error: null,
    payments: [
      {
        id: 15,
        method: "upi",
        amount: "1420.00",
        utr_number: "412345678901",
        ref_id: "412345678901",
        status: "completed",
        created_at: "2025-03-05T14:07:00+05:30",
      },
    ],
    credit: null,
    void_reason: null,
    voided_at: null,
  },
  transaction: { id: 15, ref_id: "412345678901", method: "upi", amount: "1420.00", status: "completed" },
};

/** The same bill as the receipt screen loads it (its `discount` is the sum of all discounts). */
export const sampleReceiptRecord: ReceiptRecord = {
  ...sampleBillingResponse.billing,
  discount: "180.00",
  plain_discount: "0.00",
  payments: [{ method: "upi", amount: "1420.00", utr_number: "412345678901" }],
  utr_number: "412345678901",
};

/** The record that mapBillingDataToPdf makes of sampleBillingResponse, with the date fixed. */
export const sampleReceiptData: ReceiptData = {
  billNumber: "INV-000042",
  dateStr: "05 Mar 2025",
  timeStr: "14:07",
  vendorName: "Glow & Shine Salon",
  vendorUpi: "glowshine@okaxis",
  customerName: "Ravi Kumar",
  customerPhone: "9876543210",
  customerAddress: "12, MG Road, Pune",
  items: [
    { name: "Haircut", qty: 1, price: 250, total: 250 },
    { name: "Beard Trim", qty: 1, price: 150, total: 150 },
    { name: "Hair Spa", qty: 2, price: 600, total: 1200 },
  ],
  subTotal: 1600,
  membershipDiscount: 80,
  couponDiscount: 100,
  manualDiscount: 0,
  finalTotal: 1420,
  paymentMethod: "upi",
  paymentStatus: "paid",
  refId: "412345678901",
  notes: "Next visit: hair spa in four weeks",
};
