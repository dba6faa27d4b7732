/*
 * Holds an empty Hindi section, which typechecks only while English `receipt` requires no keys.
 */
import type { Translation } from "../translation";
import type { receipt as en } from "../en/receipt";

export const receipt: Translation<typeof en> = {};
