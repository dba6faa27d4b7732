import { send } from "../api/client";

export interface DeviceRegistration {
  device_token: string;
  device_name: string;
  device_platform: "android";
}

// The device registration goes around the app's request path on purpose: it carries its own bearer header and has
// no time-out, so a slow network at sign-in still gets the device registered in the end.
export async function postDeviceRegistration(registration: DeviceRegistration, signInToken: string): Promise<void> {
  await send("post", "/notifications/register-device", registration, {
    headers: { Authorization: `Bearer ${signInToken}` },
    timeoutMs: 0,
  });
}
