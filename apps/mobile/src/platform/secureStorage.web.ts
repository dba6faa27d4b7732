// The browser has no secure store; the web build keeps the value in localStorage under the same
// key. Access can throw (storage disabled, private mode), which callers treat as a failed read.
export async function getSecureItem(key: string): Promise<string | null> {
  return window.localStorage.getItem(key);
}

export async function setSecureItem(key: string, value: string): Promise<void> {
  window.localStorage.setItem(key, value);
}

export async function deleteSecureItem(key: string): Promise<void> {
  window.localStorage.removeItem(key);
}
