import { SmsSendError, type SmsSender } from "./sms.js";

// Sign-in codes through Kaleyra's messages API, with the DLT fields Indian operators check before they deliver:
// the registered entity, the sender header and the approved template. The key stays inside this closure; an
// error names the kind of failure only, because a gateway's answer may repeat the message and with it the code.

export interface KaleyraOptions {
  /** Base address of the API, the account region's: https://api.in.kaleyra.io for India. */
  apiUrl: string;
  accountSid: string;
  apiKey: string;
  /** The six-letter sender header registered on DLT. */
  senderId: string;
  /** DLT principal entity id of the business that sends. */
  entityId: string;
  /** DLT id of the approved template the message text follows. */
  templateId: string;
  timeoutMs?: number;
}

// The app gives up after 10 s; a code that has not left within 5 s is better asked for again.
export const SMS_TIMEOUT_MS = 5000;

const ERROR_CODE = /^[A-Za-z0-9_.-]{1,32}$/;

export function kaleyraSms(options: KaleyraOptions): SmsSender {
  // POST /v1/{sid}/messages with the form members below, as the gateway documents its OTP route.
  const endpoint = `${options.apiUrl.replace(/\/+$/, "")}/v1/${encodeURIComponent(options.accountSid)}/messages`;
  const timeoutMs = options.timeoutMs ?? SMS_TIMEOUT_MS;

  return {
    name: "kaleyra",
    async send(to, body) {
      const form = new URLSearchParams({
        to: `+91${to}`,
        type: "OTP",
        sender: options.senderId,
        body,
        template_id: options.templateId,
        entity_id: options.entityId,
      });
      let response: Response;
      let answer: unknown;
      try {
        response = await fetch(endpoint, {
          method: "POST",
          headers: {
            "api-key": options.apiKey,
            "content-type": "application/x-www-form-urlencoded",
            accept: "application/json",
          },
          body: form,
          signal: AbortSignal.timeout(timeoutMs),
        });
        answer = await response.json().catch(() => undefined);
      } catch (error) {
        const timedOut = error instanceof Error && (error.name === "TimeoutError" || error.name === "AbortError");
        throw new SmsSendError(timedOut ? "timed out" : "unreachable");
      }
      const code = gatewayCode(answer);
      if (!response.ok) throw new SmsSendError(`answered ${response.status}${code ? ` (${code})` : ""}`);
      // An accepted request can still carry a refusal of the message itself.
      if (carriesError(answer)) throw new SmsSendError(`refused the message${code ? ` (${code})` : ""}`);
    },
  };
}

function carriesError(answer: unknown): boolean {
  const error = (answer as { error?: unknown } | null)?.error;
  if (typeof error === "string") return error !== "";
  return typeof error === "object" && error !== null && Object.keys(error).length > 0;
}

/** The gateway's error code, kept for the log only when it looks like a code and not like free text. */
function gatewayCode(answer: unknown): string | undefined {
  const { code, error } = (answer ?? {}) as { code?: unknown; error?: { code?: unknown } };
  return [code, typeof error === "object" ? error?.code : undefined].find(
    (c): c is string => typeof c === "string" && ERROR_CODE.test(c),
  );
}
