import * as SecureStore from "expo-secure-store";

// The Android keystore holds the values encrypted; reads can fail (for example after a backup
// restore invalidated the key), so callers treat a failed read as "nothing stored".
export function getSecureItem(key: string): Promise<string | null> {
  return SecureStore.getItemAsync(key);
}

export function setSecureItem(key: string, value: string): Promise<void> {
  return SecureStore.setItemAsync(key, value);
}

export function deleteSecureItem(key: string): Promise<void> {
  return SecureStore.deleteItemAsync(key);
}
