import { z } from "zod";
import { NAME_MAX } from "../text.ts";
import { PRICE_TOO_LARGE, dateTime, id, paiseField, rupees } from "./common.ts";

// The service catalogue. GET answers a bare array and POST a bare record: both screens use the body
// only when it has that shape.

const MESSAGES = {
  name: "service_name_required",
  price: "service_price_invalid",
} as const;

// The wizard's picker sends the name as typed and Number(price text), so blanks, null (from NaN), 0 and
// negative prices all arrive here.
export const serviceBody = z.object({
  name: z.string({ error: MESSAGES.name }).trim().min(1, MESSAGES.name).max(NAME_MAX, MESSAGES.name),
  price: paiseField(MESSAGES.price, { tooLarge: PRICE_TOO_LARGE }),
});

export const serviceRecord = z.strictObject({ id, name: z.string(), price: rupees, created_at: dateTime });
export const serviceListAnswer = z.array(serviceRecord);

export type ServiceInput = z.input<typeof serviceBody>;
export type ServiceParsed = z.output<typeof serviceBody>;
export type ServiceRecord = z.output<typeof serviceRecord>;

export { MESSAGES as SERVICES_MESSAGES };
