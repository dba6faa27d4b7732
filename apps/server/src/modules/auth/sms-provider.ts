/*
 * Maps the configured provider name to a ready SmsSender, taking from the configuration just the
 * SMS settings listed in the type below.
 */
import type { Config } from "../../config.js";
import { kaleyraSms } from "./kaleyra-sms.js";
import { consoleSms, fileSms, type SmsSender } from "./sms.js";

export type SmsConfig = Pick<
  Config,
  | "SMS_PROVIDER"
  | "SMS_FILE"
  | "KALEYRA_API_URL"
  | "KALEYRA_SID"
  | "KALEYRA_API_KEY"
  | "SMS_SENDER_ID"
  | "SMS_DLT_ENTITY_ID"
  | "SMS_DLT_TEMPLATE_ID"
>;

/** The provider the configuration names; the configuration has already checked that its keys are all there. */
export function createSmsSender(config: SmsConfig): SmsSender {
  // There is no default branch: under strict null checks, a provider added to the config type
  // without a case here fails to compile instead of returning undefined.
  switch (config.SMS_PROVIDER) {
    case "console":
      return consoleSms();
    case "file":
      return fileSms(config.SMS_FILE!);
    case "kaleyra":
      return kaleyraSms({
        apiUrl: config.KALEYRA_API_URL,
        accountSid: config.KALEYRA_SID!,
        apiKey: config.KALEYRA_API_KEY!,
        senderId: config.SMS_SENDER_ID!,
        entityId: config.SMS_DLT_ENTITY_ID!,
        templateId: config.SMS_DLT_TEMPLATE_ID!,
      });
  }
}
