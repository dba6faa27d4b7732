// The make-believe salon of the demo seed (also the catalogue and customer names of the benchmark's shops).

export const DEMO_SHOP = {
  name: "Glow & Go Salon",
  city: "Bengaluru",
  upiId: "glowandgo@okaxis",
  /** "Salon / Spa" among the business types. */
  businessTypeId: 3,
} as const;

export const DEFAULT_DEMO_PHONE = "9876500001";

/** Salon services at neighbourhood prices, in rupees. */
export const SALON_SERVICES: readonly { name: string; price: number }[] = [
  { name: "Haircut (Men)", price: 250 },
  { name: "Haircut (Women)", price: 600 },
  { name: "Beard Trim", price: 150 },
  { name: "Head Massage", price: 300 },
  { name: "Hair Spa", price: 1200 },
  { name: "Hair Colour (Global)", price: 2500 },
  { name: "Fruit Facial", price: 900 },
  { name: "Cleanup", price: 600 },
  { name: "Eyebrow Threading", price: 60 },
  { name: "Full Arms Waxing", price: 450 },
  { name: "Manicure", price: 500 },
  { name: "Pedicure", price: 700 },
];

export const FIRST_NAMES: readonly string[] = [
  "Aarav",
  "Priya",
  "Rohan",
  "Ananya",
  "Vikram",
  "Sneha",
  "Arjun",
  "Kavya",
  "Rahul",
  "Meera",
  "Siddharth",
  "Pooja",
  "Karthik",
  "Divya",
  "Aditya",
  "Lakshmi",
  "Nikhil",
  "Ishita",
  "Manoj",
  "Deepika",
];

export const SURNAMES: readonly string[] = [
  "Sharma",
  "Iyer",
  "Reddy",
  "Nair",
  "Gupta",
  "Patel",
  "Rao",
  "Menon",
  "Kulkarni",
  "Das",
  "Singh",
  "Hegde",
];

export const AREAS: readonly string[] = [
  "Indiranagar",
  "Koramangala",
  "HSR Layout",
  "Jayanagar",
  "Whitefield",
  "Malleshwaram",
];

/** The j-th name of the directory (0-based): every first name once with a surname, then the next round. */
export function customerName(j: number): string {
  return `${FIRST_NAMES[j % FIRST_NAMES.length]!} ${SURNAMES[(j * 7 + Math.floor(j / FIRST_NAMES.length)) % SURNAMES.length]!}`;
}
