import { currentLanguage } from "../i18n";
import { deleteSecureItem, getSecureItem, setSecureItem } from "../platform/secureStorage";
import { resolveApiBaseUrl } from "./baseUrl";
import { noteRequestOutcome } from "./connection";
import { ApiError, isNetworkProblem, problemOf } from "./problem";

export const TOKEN_KEY = "auth_token";
export const REQUEST_TIMEOUT_MS = 10000;
export const API_BASE_URL = resolveApiBaseUrl();

/** The stored sign-in token, or null when none is stored, it is empty, or it cannot be read. */
export async function getToken(): Promise<string | null> {
  try {
    const stored = await getSecureItem(TOKEN_KEY);
    return typeof stored === "string" && stored !== "" ? stored : null;
  } catch {
    return null;
  }
}

export function setToken(token: string): Promise<void> {
  return setSecureItem(TOKEN_KEY, token);
}

export function clearToken(): Promise<void> {
  return deleteSecureItem(TOKEN_KEY);
}

export type Method = "get" | "post" | "put" | "delete";
export type QueryParams = Record<string, string | number | boolean | null | undefined>;

export interface SendOptions {
  params?: QueryParams;
  headers?: Record<string, string>;
  /** 0 waits as long as the connection lasts. */
  timeoutMs?: number;
}

/** The backend address of a path, with the query; empty and missing values are left out. */
export function urlFor(path: string, params?: QueryParams): string {
  const url = `${API_BASE_URL.replace(/\/+$/, "")}/${path.replace(/^\/+/, "")}`;
  const query = new URLSearchParams();
  for (const [name, value] of Object.entries(params ?? {})) {
    if (value !== undefined && value !== null) query.append(name, String(value));
  }
  const text = query.toString();
  return text === "" ? url : `${url}?${text}`;
}

function parseBody(text: string): unknown {
  if (text === "") return undefined;
  try {
    return JSON.parse(text);
  } catch {
    return text;
  }
}

/**
 * One HTTP exchange with the backend: JSON in and out, the answer's parsed body on a 2xx, an ApiError otherwise.
 * The time-out is our own timer over the whole exchange (answer and body), so it reads the same on every engine:
 * React Native's fetch reports an abort and a lost connection alike, the timer's flag tells them apart.
 */
export async function send<T>(
  method: Method,
  path: string,
  body?: unknown,
  { params, headers = {}, timeoutMs = REQUEST_TIMEOUT_MS }: SendOptions = {},
): Promise<T> {
  const controller = new AbortController();
  let timedOut = false;
  const timer =
    timeoutMs > 0
      ? setTimeout(() => {
          timedOut = true;
          controller.abort();
        }, timeoutMs)
      : undefined;
  const init: RequestInit = {
    method: method.toUpperCase(),
    headers: {
      Accept: "application/json",
      ...(body !== undefined && { "Content-Type": "application/json" }),
      ...headers,
    },
    signal: controller.signal,
    ...(body !== undefined && { body: JSON.stringify(body) }),
  };
  try {
    let status: number;
    let data: unknown;
    try {
      const response = await fetch(urlFor(path, params), init);
      status = response.status;
      data = parseBody(await response.text());
    } catch (cause) {
      throw new ApiError(timedOut ? "timeout" : "offline", { cause });
    }
    if (status < 200 || status >= 300) throw new ApiError("answer", { status, body: data });
    return data as T;
  } finally {
    clearTimeout(timer);
  }
}

interface RequestOptions extends Pick<SendOptions, "params" | "headers"> {
  /**
   * The request moves money or creates a record: it carries an Idempotency-Key, and a network failure or a 503 is
   * retried with the same key, so the server does the work once however often the request arrives.
   */
  idempotent?: boolean;
}

/** Back-off before each retry of an idempotent request whose answer never arrived or was a 503. */
export const RETRY_DELAYS_MS = [500, 1500];

/** 128 random bits as hex; unique per user action, not a secret. */
export function newIdempotencyKey(): string {
  let key = "";
  for (let i = 0; i < 4; i += 1)
    key += Math.floor(Math.random() * 0x100000000)
      .toString(16)
      .padStart(8, "0");
  return key;
}

/**
 * Worth sending again with the same key: no answer came, or the server answered 503 (its database is failing over
 * or away). Either way the first try did nothing, or did it and kept its answer under the key for the retry.
 */
function worthRetrying(error: unknown): boolean {
  const problem = problemOf(error);
  return isNetworkProblem(problem) || problem.status === 503;
}

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * One attempt as the app sends it. The token is read for every request, so sign-in and sign-out take effect on the
 * next request without anyone telling the client; the server words its messages in the language the app speaks.
 * Every outcome tells the offline banner whether the backend can be reached; a time-out is not counted, as a slow
 * server is not a missing connection.
 */
async function attempt<T>(
  method: Method,
  path: string,
  body: unknown,
  { params, headers }: Pick<SendOptions, "params" | "headers">,
): Promise<T> {
  const token = await getToken();
  const signed: Record<string, string> = { ...headers, "Accept-Language": currentLanguage() };
  if (token) signed.Authorization = `Bearer ${token}`;
  try {
    const answer = await send<T>(method, path, body, { params, headers: signed });
    noteRequestOutcome();
    return answer;
  } catch (error) {
    if (problemOf(error).kind !== "timeout") noteRequestOutcome(error);
    throw error;
  }
}

/** Sends one request and yields the parsed answer body; failures are ApiErrors (see problemOf). */
export async function request<T>(
  method: Method,
  path: string,
  body?: unknown,
  { idempotent = false, ...options }: RequestOptions = {},
): Promise<T> {
  if (!idempotent) return attempt<T>(method, path, body, options);
  const headers = { ...options.headers, "Idempotency-Key": newIdempotencyKey() };
  for (let tries = 0; ; tries += 1) {
    try {
      return await attempt<T>(method, path, body, { ...options, headers });
    } catch (error) {
      const delay = RETRY_DELAYS_MS[tries];
      if (delay === undefined || !worthRetrying(error)) throw error;
      await sleep(delay);
    }
  }
}

/** Puts an identifier into a path; ids and bill numbers stay as they are, stray separators cannot. */
export function pathId(id: string | number): string {
  return encodeURIComponent(String(id));
}
