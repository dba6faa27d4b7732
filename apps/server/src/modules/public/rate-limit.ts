// A fixed-window count of requests per client address, in this process's memory: enough to make walking
// through tokens from one address slow. Several API nodes each count their own share.

export interface RateLimit {
  /** True while the address is within its allowance for the current window. */
  allow(address: string, now?: number): boolean;
}

export function fixedWindowLimit({
  limit,
  windowMs,
  maxAddresses = 10_000,
}: {
  limit: number;
  windowMs: number;
  maxAddresses?: number;
}): RateLimit {
  let windowStart = 0;
  let counts = new Map<string, number>();
  return {
    allow(address, now = Date.now()) {
      if (now - windowStart >= windowMs) {
        windowStart = now;
        counts = new Map();
      }
      // A flood of new addresses cannot grow the map without bound; past the cap they share one allowance.
      const key = counts.has(address) || counts.size < maxAddresses ? address : "*";
      const count = (counts.get(key) ?? 0) + 1;
      counts.set(key, count);
      return count <= limit;
    },
  };
}
