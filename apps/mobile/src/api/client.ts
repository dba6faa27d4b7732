import axios, { type AxiosRequestConfig } from "axios";

import { deleteSecureItem, getSecureItem, setSecureItem } from "../platform/secureStorage";
import { resolveApiBaseUrl } from "./baseUrl";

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
  return config;
});

type RequestOptions = Pick<AxiosRequestConfig, "params" | "headers">;

/** Sends one request and yields the parsed answer body; failures pass on unchanged. */
export async function request<T>(
  method: "get" | "post" | "put" | "delete",
  path: string,
  body?: unknown,
  options: RequestOptions = {},
): Promise<T> {
  const response = await client.request<T>({ method, url: path, data: body, ...options });
  return response.data;
}

/** Puts an identifier into a path; ids and bill numbers stay as they are, stray separators cannot. */
export function pathId(id: string | number): string {
  return encodeURIComponent(String(id));
}
