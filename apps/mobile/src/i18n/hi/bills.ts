/*
 * An empty Hindi area, typed against an English one that is empty too.
 */
import type { Translation } from "../translation";
import type { bills as en } from "../en/bills";

export const bills: Translation<typeof en> = {};
