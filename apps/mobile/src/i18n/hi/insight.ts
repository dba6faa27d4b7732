/*
 * Holds an empty Hindi section, which typechecks only while English `insight` requires no keys.
 */
import type { Translation } from "../translation";
import type { insight as en } from "../en/insight";

export const insight: Translation<typeof en> = {};
