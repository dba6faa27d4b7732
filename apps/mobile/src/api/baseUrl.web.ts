// The web build is served by the backend itself, so by default the API lives on the same origin.
export function resolveApiBaseUrl(): string {
  const configured = process.env.EXPO_PUBLIC_API_URL;
  return configured ? configured : `${window.location.origin}/api`;
}
