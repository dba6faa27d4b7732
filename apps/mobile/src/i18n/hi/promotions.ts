/*
 * Holds an empty Hindi section, which typechecks only while English `promotions` requires no keys.
 */
import type { Translation } from "../translation";
import type { promotions as en } from "../en/promotions";

export const promotions: Translation<typeof en> = {};
