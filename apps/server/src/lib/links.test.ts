/*
 * Pins the exact texts and links a shop sends its customers: share links, the bill message and the
 * credit reminder. Whole strings are compared because the app opens the links as they are and cuts
 * the WhatsApp one apart. The bill and reminder tests each start from one sample object and
 * override the members a case is about, so an expected line can be traced to the sample. Amounts
 * go in as paise and come out as rupees with Indian grouping.
 */
import { describe, expect, it } from "vitest";
import { billMessage, reminderLink, reminderText, shareLinks, type BillMessageInput } from "./links.js";

describe("share links", () => {
  it("puts exactly phone then text into the WhatsApp link, and a name cannot add parameters", () => {
    // The name carries the characters that could end or add a parameter. They must come out as
    // %26, %3D and %23, and a space as %20 rather than a plus sign.
    const links = shareLinks("A&text=evil #1", "98765 43210");
    expect(links.whatsapp).toBe("whatsapp://send?phone=919876543210&text=A%26text%3Devil%20%231");
    expect(links.sms).toBe("sms:+919876543210?body=A%26text%3Devil%20%231");
    expect(links.share_text).toBe("A&text=evil #1");
    // The scheme is swapped for an ordinary web one, and the standard parser then has to find two
    // parameters, phone before text.
    const url = new URL(links.whatsapp.replace("whatsapp://", "https://x/"));
    expect([...url.searchParams.keys()]).toEqual(["phone", "text"]);
  });

  // Missing, empty, too short, and ten digits that start with 5: each counts as having no number,
  // so neither link carries one.
  it.each([null, "", "12345", "5876543210"])("gives the pick-a-chat form without a valid number (%j)", (phone) => {
    const links = shareLinks("Hi", phone);
    expect(links.whatsapp).toBe("whatsapp://send?text=Hi");
    expect(links.sms).toBe("sms:?body=Hi");
  });
});

/**
 * The two lines add up to finalPaise: 50,000 + 125,000 = 175,000 paise, or ₹1,750.00. 08:37 UTC is
 * 14:07 in Kolkata, five and a half hours ahead, so a message that ignored the time zone would
 * show.
 */
const bill: BillMessageInput = {
  businessName: "Ravi's Salon",
  billNumber: "INV-000042",
  createdAt: new Date("2025-03-05T08:37:00Z"),
  timeZone: "Asia/Kolkata",
  lines: [
    { name: "Haircut", qty: 2, totalPaise: 50_000 },
    { name: "Shave", qty: 1.5, totalPaise: 125_000 },
  ],
  discountPaise: 0,
  finalPaise: 175_000,
  status: "paid",
  paymentMethod: "upi",
  creditRemainingPaise: 0,
  upiId: "ravi@okbank",
};

describe("bill message", () => {
  it("lists the lines, the total and how it was paid, in the shop's time", () => {
    // The sample has a UPI id, yet a paid bill gets no line asking for payment. The zero discount
    // leaves no line either.
    expect(billMessage(bill)).toBe(
      [
        "Ravi's Salon",
        "Bill INV-000042 · 05 Mar 2025, 14:07",
        "2 × Haircut – ₹500.00",
        "1.5 × Shave – ₹1,250.00",
        "Total: ₹1,750.00",
        "Paid by UPI / QR",
        "Thank you for your business!",
      ].join("\n"),
    );
  });

  // The request to pay by UPI appears while money is due, on pending and credit bills, and needs a
  // UPI id. A credit bill states what remains, 40,000 paise, not the bill's total.
  it.each<[Partial<BillMessageInput>, string[]]>([
    [{ status: "pending" }, ["Payment pending", "Pay by UPI: ravi@okbank"]],
    [{ status: "pending", upiId: null }, ["Payment pending"]],
    [{ status: "credit", creditRemainingPaise: 40_000 }, ["On credit (Udhaar): ₹400.00", "Pay by UPI: ravi@okbank"]],
    [{ status: "voided" }, ["This bill has been VOIDED"]],
    [{ status: "paid", paymentMethod: "card" }, ["Paid by Card / POS"]],
  ])("status line for %j", (changes, expected) => {
    const lines = billMessage({ ...bill, ...changes }).split("\n");
    // Five lines come before the status: business name, bill number, two items and the total. The
    // last line is the thanks, so the slice leaves the status and what follows it.
    expect(lines.slice(5, -1)).toEqual(expected);
  });

  it("shows a quick bill, the discount, and at most ten lines", () => {
    // With no items, "Quick bill" takes the place of the item lines at index 2, and the discount
    // of 10,000 paise follows as ₹100.00.
    const quick = billMessage({ ...bill, lines: [], discountPaise: 10_000 }).split("\n");
    expect(quick[2]).toBe("Quick bill");
    expect(quick[3]).toBe("Discount: −₹100.00");
    // Twelve items against a limit of ten: ten are written out and the other two become a count.
    const many = Array.from({ length: 12 }, (_, i) => ({ name: `Item ${i + 1}`, qty: 1, totalPaise: 100 }));
    const long = billMessage({ ...bill, lines: many }).split("\n");
    expect(long.filter((l) => l.startsWith("1 × "))).toHaveLength(10);
    expect(long).toContain("+2 more items");
  });
});

describe("bill message in the shop's language", () => {
  it("is Hindi for a Hindi shop: the month as the app writes it, amounts and grouping unchanged", () => {
    expect(billMessage({ ...bill, language: "hi", discountPaise: 5000 })).toBe(
      [
        "Ravi's Salon",
        "बिल INV-000042 · 05 मार्च 2025, 14:07",
        "2 × Haircut – ₹500.00",
        "1.5 × Shave – ₹1,250.00",
        "छूट: −₹50.00",
        "कुल: ₹1,750.00",
        "UPI / QR से भुगतान हो गया",
        "आपका बहुत-बहुत धन्यवाद!",
      ].join("\n"),
    );
  });

  // The receipt link comes after the UPI line. 12,345,600 paise is ₹1,23,456.00, grouped by twos
  // above the last three digits. A paid bill without a recorded method says that it is paid and
  // names none.
  it.each<[Partial<BillMessageInput>, string[]]>([
    [
      { status: "pending", receiptUrl: "https://shop.example/r/abc" },
      ["भुगतान बाकी है", "UPI से भुगतान करें: ravi@okbank", "अपना बिल देखें: https://shop.example/r/abc"],
    ],
    [{ status: "credit", creditRemainingPaise: 12_345_600 }, ["उधार: ₹1,23,456.00", "UPI से भुगतान करें: ravi@okbank"]],
    [{ status: "voided" }, ["यह बिल रद्द कर दिया गया है"]],
    [{ status: "paid", paymentMethod: "cash" }, ["नकद से भुगतान हो गया"]],
    [{ status: "paid", paymentMethod: null }, ["भुगतान हो गया"]],
  ])("Hindi status lines for %j", (changes, expected) => {
    expect(
      billMessage({ ...bill, ...changes, language: "hi" })
        .split("\n")
        .slice(5, -1),
    ).toEqual(expected);
  });

  it("names a quick bill and the lines left out in Hindi", () => {
    const many = Array.from({ length: 12 }, (_, i) => ({ name: `Item ${i + 1}`, qty: 1, totalPaise: 100 }));
    expect(billMessage({ ...bill, lines: [], language: "hi" }).split("\n")[2]).toBe("झटपट बिल");
    // The line breaks on both sides prove that the count stands on a line of its own.
    expect(billMessage({ ...bill, lines: many, language: "hi" })).toContain("\n+2 और सामान\n");
  });

  // A language that is absent or not supported gives the very same text as leaving it out.
  it.each([null, undefined, "en", "fr"])("is English for a shop whose language is %p", (language) => {
    expect(billMessage({ ...bill, language })).toBe(billMessage(bill));
  });
});

describe("reminder", () => {
  // The ampersand in the business name tests the encoding, and 125,050 paise tests both the
  // grouping and the paise: ₹1,250.50.
  const reminder = {
    creditId: 7,
    customerName: "Ravi Kumar",
    customerPhone: "9876543210",
    businessName: "A&B Stores",
    remainingPaise: 125_050,
    upiId: "ab@okbank",
  };

  it("composes the text and encodes it into the WhatsApp link", () => {
    expect(reminderText(reminder)).toBe(
      "Namaste Ravi Kumar, this is a reminder from A&B Stores: ₹1,250.50 is due on your account (Credit #7). Pay by UPI: ab@okbank. Thank you!",
    );
    const link = reminderLink(reminder)!;
    expect(link.startsWith("whatsapp://send?phone=919876543210&text=Namaste%20Ravi%20Kumar%2C")).toBe(true);
    expect(link).toContain("A%26B%20Stores");
    // Cutting at "&text=" works because the text's own ampersand is encoded; decoding the rest
    // must give back the reminder unchanged.
    expect(decodeURIComponent(link.split("&text=")[1]!)).toBe(reminderText(reminder));
    // Without a UPI id the whole sentence about paying goes, leaving no gap before the thanks.
    expect(reminderText({ ...reminder, upiId: null })).toMatch(/\(Credit #7\)\. Thank you!$/);
    // Unlike a share link, a reminder has no form without a number: an invalid one gives null.
    expect(reminderLink({ ...reminder, customerPhone: "12345" })).toBeNull();
  });

  it("is Hindi for a Hindi shop, with the statement link, and the link carries the Hindi text", () => {
    const hindi = { ...reminder, language: "hi", statementUrl: "https://shop.example/s/xyz" };
    expect(reminderText(hindi)).toBe(
      "नमस्ते Ravi Kumar, A&B Stores की ओर से याद दिला रहे हैं: आपके खाते पर ₹1,250.50 बाकी है (उधार #7)। " +
        "UPI से भुगतान करें: ab@okbank। अपना हिसाब देखें और भुगतान करें: https://shop.example/s/xyz धन्यवाद!",
    );
    expect(decodeURIComponent(reminderLink(hindi)!.split("&text=")[1]!)).toBe(reminderText(hindi));
    // A shop without a language gets the English reminder.
    expect(reminderText({ ...reminder, language: null })).toBe(reminderText(reminder));
  });
});
