import axios from "axios";

import { API_BASE_URL } from "../api/client";

// The device registration goes around the backend client on purpose: it carries its own bearer header and has
// no time-out, so a slow network at sign-in still gets the device registered in the end.
export const registrationClient = axios.create({
  baseURL: API_BASE_URL,
  timeout: 0,
  headers: { Accept: "application/json" },
});

export interface DeviceRegistration {
  device_token: string;
  device_name: string;
  device_platform: "android";
}

export async function postDeviceRegistration(registration: DeviceRegistration, signInToken: string): Promise<void> {
  await registrationClient.post("/notifications/register-device", registration, {
    headers: { Authorization: `Bearer ${signInToken}` },
  });
}
