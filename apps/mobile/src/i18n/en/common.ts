// Texts shared by many screens: buttons, states of a load, the connection banner.
export const common = {
  error: "Error",
  ok: "OK",
  cancel: "Cancel",
  back: "Back",
  retry: "Retry",
  loading: "Loading…",
  offline: "No internet connection. Check the network and try again.",
  timeout: "The server took too long to answer. Please try again.",
  serverDown: "The server could not answer. Please try again in a moment.",
  loadFailed: "Could not load this screen.",
  refused: "The server refused the request.",
  comingSoon: "Coming soon",
} as const;
