/*
 * The home area's texts in Hindi, reached by dotted keys such as home.targets.Billing. The
 * greetingLine text only adds a comma to the value it is given, so "सुप्रभात" comes out as
 * "सुप्रभात,".
 */
import type { Translation } from "../translation";
import type { home as en } from "../en/home";

/**
 * The English home area is empty, so the catalogue test treats it as pending and accepts these
 * keys.
 */
export const home: Translation<typeof en> = {
  greeting: {
    morning: "सुप्रभात",
    afternoon: "नमस्कार",
    evening: "शुभ संध्या",
  },
  greetingLine: "{{greeting}},",
  shopOwner: "दुकानदार जी",
  initialFallback: "द",
  settings: "सेटिंग्स",
  todaySales: "आज की बिक्री",
  transactions: "लेन-देन",
  outstanding: "बकाया",
  emptyAmount: "₹0",
  figuresFailed: "आज के आँकड़े लोड नहीं हो पाए।",
  createBill: "नया बिल बनाएँ",
  bills: "बिल",
  quickActions: "झटपट काम",
  more: "और भी",
  targets: {
    Billing: "नया बिल",
    BillingList: "सारे बिल",
    Payment: "भुगतान",
    Customers: "ग्राहक",
    Dashboard: "डैशबोर्ड",
    Credits: "उधार",
    Services: "सेवाएँ",
    Investment: "निवेश",
    Membership: "सदस्यता",
    Coupons: "कूपन",
    Transactions: "लेन-देन",
    Settings: "सेटिंग्स",
  },
};
