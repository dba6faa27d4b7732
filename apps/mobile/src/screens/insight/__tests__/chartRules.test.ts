/*
 * Pins the arithmetic that turns analytics figures into labels, scales and bar widths. The
 * functions under test are called directly with plain numbers, without rendering. For the two day
 * charts the resulting values and scale are also passed through the bar chart's own geometry, so
 * the expected heights cover the scale, the track height and the minimum height together.
 */
import { barGeometry } from "../../../components/BarChart";
import {
  chartScale,
  hourBarWidth,
  MIN_BAR_HEIGHT,
  percentText,
  revenueChartBars,
  shareWidth,
  thousandsLabel,
  TRACK_HEIGHT,
  weekTrendChart,
} from "../chartRules";
import type { RevenueChart } from "../insightTypes";
import { aSummary } from "../../../test-fixtures";

/** Heights of the bars as the dashboard draws them on its 60-point track. */
const heights = (values: number[], scale: number) =>
  barGeometry(values, 300, TRACK_HEIGHT, { scale, minHeight: MIN_BAR_HEIGHT }).map(
    (bar) => Math.round(bar.height * 1000) / 1000,
  );

// The amount is divided by 1000 and then rounded with halves going up: 2500 is 2.5 and reads 3k,
// while 450 is 0.45 and reads 0k.
describe("value labels in thousands", () => {
  it.each([
    [1499, "1k"],
    [1500, "2k"],
    [450, "0k"],
    [2500, "3k"],
    [999.99, "1k"],
    [12_350, "12k"],
  ])("%p reads %s", (revenue, label) => {
    expect(thousandsLabel(revenue)).toBe(label);
  });
});

describe("7-Day Trend", () => {
  // Day names come from the fixture and only the revenue is replaced; a position without a value
  // becomes 0.
  const week = (revenues: number[]) => aSummary().week_trend.map((day, i) => ({ ...day, revenue: revenues[i] ?? 0 }));

  it("scales against the best day and labels only days with sales", () => {
    // With 2500 as the full 60 points, 1000 gives 24 and 450 gives 10.8, while 0 and -20 are both
    // raised to the 2-point minimum.
    const chart = weekTrendChart(week([1000, 500, 0, 2500, -20, 450, 1500]));
    expect(chart.scale).toBe(2500);
    expect(chart.data.map((d) => d.label)).toEqual(["Mon", "Tue", "Wed", "Thu", "Fri", "Sat", "Sun"]);
    // A caption depends on revenue being above 0, not on the rounded result, so 450 still gets
    // "0k" while 0 and -20 get none.
    expect(chart.data.map((d) => d.caption)).toEqual(["1k", "1k", null, "3k", null, "0k", "2k"]);
    expect(
      heights(
        chart.data.map((d) => d.value),
        chart.scale,
      ),
    ).toEqual([24, 12, 2, 60, 2, 10.8, 36]);
  });

  // The scale's floor of 1 keeps the height calculation from dividing by zero.
  it("draws an all-zero week as seven 2-point bars on a scale of 1, without value labels", () => {
    const chart = weekTrendChart(week([0, 0, 0, 0, 0, 0, 0]));
    expect(chart.scale).toBe(1);
    expect(chart.data.every((d) => d.caption === null)).toBe(true);
    expect(
      heights(
        chart.data.map((d) => d.value),
        chart.scale,
      ),
    ).toEqual(Array(7).fill(2));
  });

  it.each([
    [[0.4, 0.2], 1],
    [[-5], 1],
    [[3, 7, 5], 7],
  ])("scale of %j is %p", (values, scale) => {
    expect(chartScale(values)).toBe(scale);
  });
});

describe("30-Day Revenue", () => {
  const days = (n: number) => Array.from({ length: n }, (_, i) => `${String(i + 1).padStart(2, "0")} Mar`);
  const chartOf = (labels: string[], revenue: number[]): RevenueChart => ({
    labels,
    revenue,
    total_revenue: revenue.reduce((sum, day) => sum + day, 0),
    dates: labels.map((_, i) => `2025-03-${String(i + 1).padStart(2, "0")}`),
  });

  it("shows the last 14 days, each with its own revenue, scaled against all 30", () => {
    // Day 4 holds the peak of 9000; the other days rise by 100 up to 3000 on day 30.
    const revenue = days(30).map((_, i) => (i === 3 ? 9000 : (i + 1) * 100));
    const chart = revenueChartBars(chartOf(days(30), revenue));
    // 30 labels less the 14 shown start the slice at index 16, and revenue must be cut at the same
    // index to stay aligned.
    expect(chart.data.map((d) => d.label)).toEqual(days(30).slice(16));
    expect(chart.data.map((d) => d.value)).toEqual(revenue.slice(16));
    expect(chart.scale).toBe(9000);
    // The month's peak lies outside the fortnight: no bar shown reaches full height.
    expect(
      Math.max(
        ...heights(
          chart.data.map((d) => d.value),
          chart.scale,
        ),
      ),
    ).toBeCloseTo((3000 / 9000) * 60);
  });

  // Ten labels less 14 would be -4, and slicing from there would keep just the last four days; the
  // start is therefore held at 0.
  it("shows every day of a shorter chart", () => {
    const revenue = [5, 0, 7, 1, 2, 3, 4, 8, 9, 6];
    const chart = revenueChartBars(chartOf(days(10), revenue));
    expect(chart.data.map((d) => [d.label, d.value])).toEqual(days(10).map((label, i) => [label, revenue[i]]));
    expect(chart.scale).toBe(9);
  });

  it("draws a month without sales on a scale of 1, and nothing before the chart is loaded", () => {
    expect(revenueChartBars(chartOf(days(3), [0, 0, 0]))).toEqual({
      data: days(3).map((label) => ({ label, value: 0 })),
      scale: 1,
    });
    expect(revenueChartBars(undefined)).toEqual({ data: [], scale: 1 });
  });
});

describe("Sales by Hour", () => {
  // Width is three times the share: 200 of 1000 gives 60, and 400 would give 120 but stops at 100.
  // Negative amounts stop at 0.
  it.each([
    [200, 1000, 60],
    [400, 1000, 100],
    [1000 / 3, 1000, 100],
    [0, 1000, 0],
    // No sales today: the divisor is 1 rupee, so a third of a rupee fills the track.
    [0.34, 0, 100],
    [0.2, 0, 60],
    [-10, 1000, 0],
  ])("%p of today's %p fills %p %% of the track", (amount, sales, width) => {
    expect(hourBarWidth(amount, sales)).toBeCloseTo(width);
  });
});

describe("method shares", () => {
  it.each([
    [12.345, "12.3%"],
    [12.25, "12.3%"],
    [0, "0.0%"],
    [100, "100.0%"],
  ])("%p reads %s", (percentage, text) => {
    expect(percentText(percentage)).toBe(text);
  });

  // Unlike the hourly bars, the percentage is used as the width directly and only clamped to 0
  // through 100.
  it.each([
    [37.5, 37.5],
    [120, 100],
    [-3, 0],
  ])("a share of %p is a bar of %p %%", (percentage, width) => {
    expect(shareWidth(percentage)).toBe(width);
  });
});
