import { z } from "zod";
import { DEVICE_PLATFORMS } from "../codes.ts";
import { DEVICE_TOKEN_MAX, cleanDeviceName } from "../text.ts";
import { messageAnswer } from "./common.ts";

// Push devices.

const MESSAGES = {
  token: "The device token is missing.",
  tokenLong: `The device token can have at most ${DEVICE_TOKEN_MAX} characters.`,
  platform: "The device platform must be android or ios.",
} as const;

export const registerDeviceBody = z.object({
  device_token: z.string({ error: MESSAGES.token }).trim().min(1, MESSAGES.token).max(DEVICE_TOKEN_MAX, MESSAGES.tokenLong),
  device_name: z.unknown().optional().transform(cleanDeviceName),
  device_platform: z
    .string({ error: MESSAGES.platform })
    .trim()
    .toLowerCase()
    .pipe(z.enum(DEVICE_PLATFORMS, { error: MESSAGES.platform })),
});

export const registerDeviceAnswer = messageAnswer;

export type RegisterDeviceInput = z.input<typeof registerDeviceBody>;
export type RegisterDeviceParsed = z.output<typeof registerDeviceBody>;

export { MESSAGES as NOTIFICATIONS_MESSAGES };
