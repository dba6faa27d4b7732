// In-memory stand-in for the device's secure store, used by jest.mock("…/platform/secureStorage").
const items = new Map<string, string>();
let failReads = false;

export const getSecureItem = jest.fn(async (key: string): Promise<string | null> => {
  if (failReads) throw new Error("keystore unavailable");
  return items.has(key) ? (items.get(key) as string) : null;
});

export const setSecureItem = jest.fn(async (key: string, value: string): Promise<void> => {
  items.set(key, value);
});

export const deleteSecureItem = jest.fn(async (key: string): Promise<void> => {
  items.delete(key);
});

/** Test controls: the stored items, and whether reads fail. */
export const secureStorageMock = {
  items,
  failReads(value: boolean) {
    failReads = value;
  },
  reset() {
    items.clear();
    failReads = false;
  },
};
