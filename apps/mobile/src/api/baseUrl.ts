// Android builds must be given the backend's address at build time (EXPO_PUBLIC_API_URL). The
// fallback is the Android emulator's alias for the developer machine, for local runs only.
const DEV_FALLBACK = "http://10.0.2.2:8080/api";

export function resolveApiBaseUrl(): string {
  // Expo inlines EXPO_PUBLIC_* at build time only for this exact spelling.
  const configured = process.env.EXPO_PUBLIC_API_URL;
  return configured ? configured : DEV_FALLBACK;
}
