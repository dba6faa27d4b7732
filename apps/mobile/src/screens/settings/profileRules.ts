import type { VendorProfile } from "@tillora/contract";

/** The profile's text member, or "" when it is missing or not text. */
export function profileText(profile: VendorProfile | null, member: "business_name" | "upi_id"): string {
  const value = profile?.[member];
  return typeof value === "string" ? value : "";
}

/** The avatar's letter: the profile's name, else the name being typed, else "S" for "shop". */
export function avatarLetter(profileName: string, typedName: string): string {
  const name = profileName !== "" ? profileName : typedName;
  return name === "" ? "S" : name.charAt(0).toUpperCase();
}

// A type, not an interface, so that it passes as the JSON body it is.
export type ProfileUpdate = {
  business_name: string;
  upi_id?: string;
};

/**
 * The body of a profile save, or null when the business name is blank. An empty UPI text is left out, so
 * clearing the field keeps the UPI ID the backend holds.
 */
export function profileUpdate(businessName: string, upiText: string): ProfileUpdate | null {
  const business_name = businessName.trim();
  if (business_name === "") return null;
  const upi_id = upiText.trim();
  return upi_id === "" ? { business_name } : { business_name, upi_id };
}
