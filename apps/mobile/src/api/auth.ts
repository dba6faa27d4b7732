import type {
  MessageAnswer,
  ProfileUpdateInput,
  SendOtpAnswer,
  VendorProfile,
  VerifyOtpAnswer,
  VerifyOtpInput,
} from "@tillora/contract";

import { request } from "./client";
import type { RegistrationFields } from "./types";

export function sendOtp(phone: string): Promise<SendOtpAnswer> {
  return request("post", "/auth/send-otp", { phone });
}

export function verifyOtp(phone: string, otp: string, fields?: RegistrationFields): Promise<VerifyOtpAnswer> {
  const body: VerifyOtpInput = {
    phone,
    otp,
    name: fields?.name ?? "",
    city: fields?.city ?? "",
    business_type_id: fields?.business_type_id ?? 1,
  };
  // Only a new shop carries a UPI ID; an empty entry is left out rather than sent blank.
  if (typeof fields?.upi_id === "string" && fields.upi_id !== "") body.upi_id = fields.upi_id;
  return request("post", "/auth/verify-otp", body);
}

/** Revokes the session of the current token on the backend. */
export function logout(): Promise<MessageAnswer> {
  return request("post", "/auth/logout");
}

export function getVendorProfile(): Promise<VendorProfile> {
  return request("get", "/vendor/profile");
}

export function updateVendorProfile(profile: ProfileUpdateInput): Promise<VendorProfile> {
  return request("put", "/vendor/profile", profile);
}
