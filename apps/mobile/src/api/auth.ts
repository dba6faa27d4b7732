import type { MessageAnswer, ProfileUpdateInput, VerifyOtpInput } from "@tillora/contract";

import { request } from "./client";
import type { Received, RegistrationFields, SendOtpResponse, Sent, VendorProfile, VerifyOtpResponse } from "./types";

export function sendOtp(phone: string): Promise<SendOtpResponse> {
  return request("post", "/auth/send-otp", { phone });
}

export function verifyOtp(phone: string, otp: string, fields?: RegistrationFields): Promise<VerifyOtpResponse> {
  const body: Sent<VerifyOtpInput> = {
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
export function logout(): Promise<Received<MessageAnswer>> {
  return request("post", "/auth/logout");
}

export function getVendorProfile(): Promise<VendorProfile> {
  return request("get", "/vendor/profile");
}

export function updateVendorProfile(profile: Sent<ProfileUpdateInput>): Promise<VendorProfile> {
  return request("put", "/vendor/profile", profile);
}
