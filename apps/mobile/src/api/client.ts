import axios, { type AxiosRequestConfig } from "axios";

import { currentLanguage } from "../i18n";
import { deleteSecureItem, getSecureItem, setSecureItem } from "../platform/secureStorage";
import { resolveApiBaseUrl } from "./baseUrl";
import { noteRequestOutcome } from "./connection";
import { isNetworkProblem, problemOf } from "./problem";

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

/** The one HTTP client of the app: every request except the push-device registration uses it. */
export const client = axios.create({
  baseURL: API_BASE_URL,
  timeout: REQUEST_TIMEOUT_MS,
  headers: { Accept: "application/json" },
});

// The token is read for every request, so sign-in and sign-out take effect on the next request
// without anyone telling the client.
client.interceptors.request.use(async (config) => {
  const token = await getToken();
  if (token) {
    config.headers.set("Authorization", `Bearer ${token}`);
  } else {
    config.headers.delete("Authorization");
  }
  // The server words its messages in the language the app speaks.
  config.headers.set("Accept-Language", currentLanguage());
  return config;
});

// Every outcome tells the offline banner whether the backend can be reached; a time-out is not counted, as a
// slow server is not a missing connection.
client.interceptors.response.use(
  (response) => {
    noteRequestOutcome();
    return response;
  },
  (error: unknown) => {
    if (problemOf(error).kind !== "timeout") noteRequestOutcome(error);
    return Promise.reject(error);
  },
);

interface RequestOptions extends Pick<AxiosRequestConfig, "params" | "headers"> {
  /**
   * The request moves money or creates a record: it carries an Idempotency-Key, and a network failure is retried
   * with the same key, so the server does the work once however often the request arrives.
   */
  idempotent?: boolean;
}

/** Back-off before each retry of an idempotent request whose answer never arrived. */
export const RETRY_DELAYS_MS = [500, 1500];

/** 128 random bits as hex; unique per user action, not a secret. */
export function newIdempotencyKey(): string {
  let key = "";
  for (let i = 0; i < 4; i += 1) key += Math.floor(Math.random() * 0x100000000).toString(16).padStart(8, "0");
  return key;
}

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** Sends one request and yields the parsed answer body; failures pass on unchanged. */
export async function request<T>(
  method: "get" | "post" | "put" | "delete",
  path: string,
  body?: unknown,
  { idempotent = false, ...options }: RequestOptions = {},
): Promise<T> {
  if (!idempotent) {
    const response = await client.request<T>({ method, url: path, data: body, ...options });
    return response.data;
  }
  const headers = { ...(options.headers as Record<string, string> | undefined), "Idempotency-Key": newIdempotencyKey() };
  for (let attempt = 0; ; attempt += 1) {
    try {
      const response = await client.request<T>({ method, url: path, data: body, ...options, headers });
      return response.data;
    } catch (error) {
      const delay = RETRY_DELAYS_MS[attempt];
      if (delay === undefined || !isNetworkProblem(problemOf(error))) throw error;
      await sleep(delay);
    }
  }
}

/** Puts an identifier into a path; ids and bill numbers stay as they are, stray separators cannot. */
export function pathId(id: string | number): string {
  return encodeURIComponent(String(id));
}
