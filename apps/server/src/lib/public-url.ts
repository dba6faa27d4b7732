// A host name or bracketed IPv6 address with an optional port; anything else in a Host header is not trusted
// into an address that the app will load or a customer will open.
const HOST_PATTERN =
  /^(?:[A-Za-z0-9](?:[A-Za-z0-9-]{0,61}[A-Za-z0-9])?(?:\.[A-Za-z0-9](?:[A-Za-z0-9-]{0,61}[A-Za-z0-9])?)*|\[[0-9A-Fa-f:.]+\])(?::\d{1,5})?$/;

/** Where the server is reached: the configured public address, and only without one the request's own origin. */
export interface RequestOrigin {
  protocol: string;
  host: string | undefined;
  /** The path prefix of the API ("/api"). */
  apiPrefix: string;
}

/**
 * An absolute address of the server. With a public URL configured it is built on that URL, because behind a
 * proxy the request's Host may be an internal name; without one, on the request's origin when its Host header
 * is a well-formed host, else as a path on the same origin.
 */
export function absoluteUrl(publicUrl: string | undefined, origin: RequestOrigin, path: string): string {
  if (publicUrl) return `${publicUrl.replace(/\/+$/, "")}${path}`;
  const protocol = origin.protocol === "https" ? "https" : "http";
  return origin.host && HOST_PATTERN.test(origin.host) ? `${protocol}://${origin.host}${path}` : path;
}
