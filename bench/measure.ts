// Side-by-side measurement: the two sides of a comparison run in the same round, in alternating order, and
// the verdict is the median of the rounds' ratios, so that a noisy moment of the machine hits both sides.

export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
}

/** Milliseconds per call of `fn`, over `reps` calls one after the other. */
export async function msPerCall(reps: number, fn: (i: number) => Promise<unknown>): Promise<number> {
  const start = process.hrtime.bigint();
  for (let i = 0; i < reps; i += 1) await fn(i);
  return Number(process.hrtime.bigint() - start) / 1e6 / reps;
}

/** Completed operations per second while `run` works. */
export async function perSecond(operations: number, run: () => Promise<unknown>): Promise<number> {
  const start = process.hrtime.bigint();
  await run();
  return operations / (Number(process.hrtime.bigint() - start) / 1e9);
}

export interface Comparison {
  metric: string;
  unit: "ms" | "bills/s";
  /** The ratio is measured / base; "max" bars are upper limits (times), "min" bars lower limits (rates). */
  bar: { kind: "max" | "min"; value: number };
  base: () => Promise<number>;
  measured: () => Promise<number>;
}

export interface Outcome {
  metric: string;
  unit: string;
  base: number;
  measured: number;
  ratio: number;
  bar: string;
  pass: boolean;
  error?: string;
  /**
   * A row without a verdict: "goal" compares with a fixed target, not a ceiling measured in this run; "info" is a
   * figure beside the judged rows. Neither prints PASS or FAIL, nor fails the run (an error still does).
   */
  verdict?: "goal" | "info";
  /** Figures beside the ratio (latency, errors), printed under the table. */
  detail?: string;
}

export async function compare(c: Comparison, rounds: number): Promise<Outcome> {
  const bases: number[] = [];
  const measures: number[] = [];
  const ratios: number[] = [];
  try {
    // One round unmeasured: caches, plans and connections warm up for both sides alike.
    await c.base();
    await c.measured();
    for (let round = 0; round < rounds; round += 1) {
      let base: number;
      let measured: number;
      if (round % 2 === 0) {
        base = await c.base();
        measured = await c.measured();
      } else {
        measured = await c.measured();
        base = await c.base();
      }
      bases.push(base);
      measures.push(measured);
      ratios.push(measured / base);
    }
  } catch (error) {
    return {
      metric: c.metric,
      unit: c.unit,
      base: NaN,
      measured: NaN,
      ratio: NaN,
      bar: barText(c),
      pass: false,
      error: error instanceof Error ? error.message : String(error),
    };
  }
  const ratio = median(ratios);
  const pass = c.bar.kind === "max" ? ratio <= c.bar.value : ratio >= c.bar.value;
  return {
    metric: c.metric,
    unit: c.unit,
    base: median(bases),
    measured: median(measures),
    ratio,
    bar: barText(c),
    pass,
  };
}

function barText(c: Comparison): string {
  return `${c.bar.kind === "max" ? "<=" : ">="} ${c.bar.value.toFixed(2)}x`;
}

/** The rows that fail the run: a miss of a judged row's bar, or any row that could not be measured. */
export function failures(outcomes: Outcome[]): Outcome[] {
  return outcomes.filter((o) => o.error !== undefined || (o.verdict === undefined && !o.pass));
}

/** `judged: false` (a smoke run) prints no verdict for a row that was measured; one that could not be still fails. */
export function formatTable(outcomes: Outcome[], judged = true): string {
  const head = ["metric", "base", "measured", "ratio", "bar", "result"];
  const figure = (n: number, unit: string) => (Number.isNaN(n) ? "-" : `${n.toFixed(unit === "ms" ? 2 : 1)} ${unit}`);
  const rows = outcomes.map((o) => [
    o.metric,
    figure(o.base, o.unit),
    figure(o.measured, o.unit),
    Number.isNaN(o.ratio) ? "-" : `${o.ratio.toFixed(2)}x`,
    o.bar,
    o.error !== undefined ? "FAIL" : (o.verdict ?? (!judged ? "smoke" : o.pass ? "PASS" : "FAIL")),
  ]);
  const widths = head.map((h, i) => Math.max(h.length, ...rows.map((r) => r[i]!.length)));
  const line = (cells: string[]) =>
    cells.map((cell, i) => (i === 0 ? cell.padEnd(widths[i]!) : cell.padStart(widths[i]!))).join("  ");
  const out = [line(head), widths.map((w) => "-".repeat(w)).join("  "), ...rows.map(line)];
  for (const o of outcomes) if (o.detail) out.push(`  ${o.metric}: ${o.detail}`);
  for (const o of outcomes) if (o.error) out.push(`  ${o.metric}: ${o.error}`);
  return out.join("\n");
}
