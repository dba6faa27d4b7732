import { median, type Outcome } from "./measure.js";

// The spread of one path's latency: its slowest requests against its typical one, from the same run. A counter
// feels the slow bill, not the mean.

/** The `q`-quantile (0..1) of `values`, by the nearest rank. */
export function quantile(values: number[], q: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.max(0, Math.ceil(q * sorted.length) - 1))]!;
}

/**
 * Times `once` `samples` times one after the other (after `warmup` unmeasured calls) and compares the 99th
 * percentile with the median: the ratio must stay within `bar`.
 */
export async function tailLatency(
  metric: string,
  bar: number,
  samples: number,
  warmup: number,
  once: (i: number) => Promise<unknown>,
): Promise<Outcome> {
  const barText = `<= ${bar.toFixed(2)}x`;
  try {
    for (let i = 0; i < warmup; i += 1) await once(i);
    const ms: number[] = [];
    for (let i = 0; i < samples; i += 1) {
      const start = process.hrtime.bigint();
      await once(warmup + i);
      ms.push(Number(process.hrtime.bigint() - start) / 1e6);
    }
    const p50 = median(ms);
    const p99 = quantile(ms, 0.99);
    const ratio = p99 / p50;
    return { metric, unit: "ms", base: p50, measured: p99, ratio, bar: barText, pass: ratio <= bar };
  } catch (error) {
    const message = error instanceof Error ? error.message : String(error);
    return { metric, unit: "ms", base: NaN, measured: NaN, ratio: NaN, bar: barText, pass: false, error: message };
  }
}
