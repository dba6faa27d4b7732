/*
 * Validates and normalises the registration of a push device.
 */
import { z } from "zod";
import { issueText } from "../messages/issue.ts";
import { DEVICE_PLATFORMS } from "../codes.ts";
import { DEVICE_TOKEN_MAX, cleanDeviceName } from "../text.ts";
import { messageAnswer } from "./common.ts";

// Push devices.

const MESSAGES = {
  token: "device_token_missing",
  tokenLong: issueText("device_token_too_long", { max: DEVICE_TOKEN_MAX }),
  platform: "device_platform_invalid",
} as const;

/**
 * Trimming runs before the length checks, so a token of spaces alone is refused as missing. The
 * platform is trimmed and lowercased before the enum check, so case doesn't matter. A device_name
 * of any type gets through to cleanDeviceName, which decides the parsed value.
 */
export const registerDeviceBody = z.object({
  device_token: z
    .string({ error: MESSAGES.token })
    .trim()
    .min(1, MESSAGES.token)
    .max(DEVICE_TOKEN_MAX, MESSAGES.tokenLong),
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
