/*
 * Checks the bar chart in two stages: first the pure geometry, with plain numbers and no
 * rendering, then the drawn component. A rendered chart gets its width from a layout event that
 * the tests fire by hand, and the bars are then found by test ids built from the chart's id and
 * the bar's index. Expected heights are written as value over scale times track height, so they
 * show the proportion being kept.
 */
import { act, fireEvent, render, screen } from "@testing-library/react-native";

import { formatCurrency } from "../formatCurrency";
import { BarChart, barGeometry } from "../BarChart";

describe("barGeometry", () => {
  it("scales bars to the largest value and spreads them evenly", () => {
    // Three bars share a width of 300, which gives slots of 100 with centres at 50, 150 and 250.
    // The largest value, 100, fills the height of 100, so here the heights equal the values.
    const bars = barGeometry([50, 100, 25], 300, 100);
    expect(bars.map((bar) => bar.height)).toEqual([50, 100, 25]);
    expect(bars.map((bar) => Math.round(bar.x + bar.width / 2))).toEqual([50, 150, 250]);
  });

  it.each<[string, number[]]>([
    ["all zero", [0, 0, 0]],
    ["negative and not a number", [-20, Number.NaN, Number.POSITIVE_INFINITY]],
  ])("draws flat bars for %s values, never NaN", (_case, values) => {
    // With no positive finite value there is no largest bar to divide by; 0 / 0 would give NaN, so
    // both the height and the position are checked.
    for (const bar of barGeometry(values, 300, 100)) {
      expect(bar.height).toBe(0);
      expect(Number.isFinite(bar.x)).toBe(true);
    }
  });

  it("labels at most eight bars of a month, always the latest", () => {
    const bars = barGeometry(
      Array.from({ length: 30 }, (_, i) => i),
      300,
      100,
    );
    // Collects the indexes of the labelled bars; whichever others are skipped, the last one must
    // be 29, the newest day.
    const labelled = bars.flatMap((bar, index) => (bar.labelled ? [index] : []));
    expect(labelled.length).toBeLessThanOrEqual(8);
    expect(labelled[labelled.length - 1]).toBe(29);
  });

  it("copes with no data", () => {
    expect(barGeometry([], 300, 100)).toEqual([]);
  });
});

describe("BarChart", () => {
  it("draws one bar per day once it knows its width, the highlighted day in the accent colour", async () => {
    const data = [
      { label: "Mon", value: 1200 },
      { label: "Tue", value: 0 },
      { label: "Wed", value: 2400.5 },
    ];
    render(
      <BarChart
        data={data}
        formatValue={formatCurrency}
        highlightIndex={2}
        accessibilityLabel="Sales of the last 3 days"
      />,
    );
    expect(screen.queryByTestId("bar-chart-bar-0")).toBeNull();
    // The test renderer does no layout of its own, so the event supplies the width the chart waits
    // for.
    await act(async () => {
      fireEvent(screen.getByTestId("bar-chart"), "layout", { nativeEvent: { layout: { width: 300, height: 180 } } });
    });
    // 2400.5 is the largest value and takes the full 140; 1200 gets 140 * 1200 / 2400.5, about
    // 69.99.
    expect(screen.getByTestId("bar-chart-bar-2").props.height).toBeCloseTo(140);
    expect(screen.getByTestId("bar-chart-bar-0").props.height).toBeCloseTo(140 * (1200 / 2400.5));
    const spoken = (id: string) =>
      screen
        .getByTestId(id)
        .findAll((node: { props: { content?: unknown } }) => typeof node.props.content === "string")[0]?.props.content;
    expect(spoken("bar-chart-label-0")).toBe("Mon");
    // The value stands over the tallest bar only.
    expect(spoken("bar-chart-value-2")).toBe("₹2,400.50");
    expect(screen.queryByTestId("bar-chart-value-0")).toBeNull();
    expect(screen.getByLabelText("Sales of the last 3 days")).toBeOnTheScreen();
  });
});

describe("BarChart on a fixed track", () => {
  it("draws empty days faint at the least height, every label, captions under them, and turned labels", async () => {
    // Even indexes are empty days and odd ones hold i * 100, so the last bar, index 13, is worth
    // 1300.
    const data = Array.from({ length: 14 }, (_, i) => ({
      label: `${i + 1} Mar`,
      value: i % 2 === 0 ? 0 : i * 100,
      caption: i === 13 ? "1k" : null,
    }));
    render(
      <BarChart
        testID="c"
        data={data}
        trackHeight={60}
        scale={2600}
        minBarHeight={2}
        dimmedOpacity={0.2}
        allLabels
        labelAngle={-30}
      />,
    );
    await act(async () => {
      fireEvent(screen.getByTestId("c"), "layout", { nativeEvent: { layout: { width: 326, height: 120 } } });
    });
    expect(screen.getByTestId("c-bar-0").props).toMatchObject({ height: 2, opacity: 0.2 });
    // The given scale of 2600 replaces the largest value as the full height, so 1300 reaches half
    // of the 60 track, which is 30.
    expect(screen.getByTestId("c-bar-13").props.height).toBeCloseTo((1300 / 2600) * 60);
    expect(screen.getByTestId("c-bar-13").props.opacity).toBe(1);
    for (let i = 0; i < 14; i += 1) expect(screen.getByTestId(`c-label-${i}`)).toBeOnTheScreen();
    expect(screen.getByTestId("c-caption-13")).toBeOnTheScreen();
    expect(screen.queryByTestId("c-caption-12")).toBeNull();
  });
});
