import { createHmac, timingSafeEqual } from "node:crypto";

// The online payment gateway behind a small interface, so the order rules do not depend on one provider and
// tests can point the real client at a local fake. The keys stay inside the client's closure: they are never
// part of an object that could be logged, an error message or an answer.

export interface PaymentLinkRequest {
  amountPaise: number;
  description: string;
  /** Our order reference; the gateway keeps it unique per account. */
  referenceId: string;
}

export interface PaymentLink {
  /** The gateway's id of the link. */
  id: string;
  /** The hosted payment page to share with the customer. */
  shortUrl: string;
}

export interface PaymentGateway {
  readonly name: "razorpay";
  createPaymentLink(request: PaymentLinkRequest): Promise<PaymentLink>;
}

/** A gateway failure; its message names the kind of failure, never a key or the request. */
export class PaymentGatewayError extends Error {
  override readonly name = "PaymentGatewayError";
}

export interface RazorpayOptions {
  keyId: string;
  keySecret: string;
  /** Base address of the REST API, e.g. https://api.razorpay.com. */
  apiUrl: string;
  /** The app gives up on a request after 10 s, so the gateway must answer well before. */
  timeoutMs?: number;
}

const DEFAULT_TIMEOUT_MS = 6000;

export function razorpayGateway(options: RazorpayOptions): PaymentGateway {
  const endpoint = `${options.apiUrl.replace(/\/+$/, "")}/v1/payment_links`;
  const authorization = `Basic ${Buffer.from(`${options.keyId}:${options.keySecret}`).toString("base64")}`;
  const timeoutMs = options.timeoutMs ?? DEFAULT_TIMEOUT_MS;

  return {
    name: "razorpay",
    async createPaymentLink({ amountPaise, description, referenceId }) {
      let response: Response;
      try {
        response = await fetch(endpoint, {
          method: "POST",
          headers: { authorization, "content-type": "application/json", accept: "application/json" },
          body: JSON.stringify({
            amount: amountPaise,
            currency: "INR",
            accept_partial: false,
            description,
            reference_id: referenceId,
          }),
          signal: AbortSignal.timeout(timeoutMs),
        });
      } catch (error) {
        const timedOut = error instanceof Error && (error.name === "TimeoutError" || error.name === "AbortError");
        throw new PaymentGatewayError(timedOut ? "payment gateway timed out" : "payment gateway unreachable");
      }
      if (!response.ok) {
        await response.body?.cancel().catch(() => {});
        throw new PaymentGatewayError(`payment gateway answered ${response.status}`);
      }
      let body: unknown;
      try {
        body = await response.json();
      } catch {
        throw new PaymentGatewayError("payment gateway answered without JSON");
      }
      const { id, short_url: shortUrl } = (body ?? {}) as { id?: unknown; short_url?: unknown };
      if (typeof id !== "string" || typeof shortUrl !== "string" || !/^https?:\/\/\S+$/.test(shortUrl)) {
        throw new PaymentGatewayError("payment gateway answered without a link");
      }
      return { id, shortUrl };
    },
  };
}

/** The gateway's calls back to us: their signature, checked against the webhook secret kept in the closure. */
export interface PaymentWebhook {
  readonly gateway: "razorpay";
  /** True when `signature` is the gateway's signature of exactly these bytes. */
  verify(rawBody: Buffer, signature: string | undefined): boolean;
}

const HEX_SHA256 = /^[0-9a-f]{64}$/i;

/** Razorpay signs the raw body: hex HMAC-SHA256 with the webhook secret set on its dashboard. */
export function razorpayWebhook(secret: string): PaymentWebhook {
  return {
    gateway: "razorpay",
    verify(rawBody, signature) {
      if (typeof signature !== "string" || !HEX_SHA256.test(signature)) return false;
      const expected = createHmac("sha256", secret).update(rawBody).digest();
      return timingSafeEqual(expected, Buffer.from(signature, "hex"));
    },
  };
}
