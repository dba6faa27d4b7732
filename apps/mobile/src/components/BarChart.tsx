import { useState } from "react";
import { StyleSheet, View, type StyleProp, type ViewStyle } from "react-native";
import Svg, { G, Line, Rect, Text as SvgText } from "react-native-svg";

import { COLORS } from "./theme";

export interface BarDatum {
  label: string;
  value: number;
}

interface BarChartProps {
  data: readonly BarDatum[];
  /** Height of the whole chart, labels included. */
  height?: number;
  /** The text above the tallest bar (and above the highlighted one), e.g. formatCurrency. */
  formatValue?: (value: number) => string;
  color?: string;
  /** A bar drawn in the accent colour, e.g. today. */
  highlightIndex?: number;
  /** What a screen reader says for the chart, e.g. "Sales of the last 7 days". */
  accessibilityLabel?: string;
  testID?: string;
  style?: StyleProp<ViewStyle>;
}

const LABEL_BAND = 22;
const VALUE_BAND = 18;
const MAX_LABELS = 8;

export interface BarGeometry {
  x: number;
  width: number;
  height: number;
  /** The label under this bar is drawn (every nth when there are many bars). */
  labelled: boolean;
}

/**
 * Where each bar stands in a plot of the given size. Values that are negative or not numbers count as 0, and an
 * all-zero series draws no bars rather than dividing by zero.
 */
export function barGeometry(values: readonly number[], width: number, plotHeight: number): BarGeometry[] {
  const clean = values.map((value) => (Number.isFinite(value) && value > 0 ? value : 0));
  const max = Math.max(0, ...clean);
  const slot = values.length > 0 ? width / values.length : 0;
  const barWidth = Math.max(1, slot * 0.62);
  const every = Math.max(1, Math.ceil(values.length / MAX_LABELS));
  return clean.map((value, index) => ({
    x: index * slot + (slot - barWidth) / 2,
    width: barWidth,
    height: max > 0 ? (value / max) * plotHeight : 0,
    // The last bar (the latest day) always keeps its label.
    labelled: (values.length - 1 - index) % every === 0,
  }));
}

/** A plain bar chart: one bar per datum, labels underneath, the value over the tallest bar. */
export function BarChart({
  data,
  height = 180,
  formatValue,
  color = COLORS.primary,
  highlightIndex,
  accessibilityLabel,
  testID = "bar-chart",
  style,
}: BarChartProps) {
  const [width, setWidth] = useState(0);
  const plotHeight = Math.max(0, height - LABEL_BAND - VALUE_BAND);
  const bars = barGeometry(
    data.map((datum) => datum.value),
    width,
    plotHeight,
  );
  const tallest = bars.reduce((best, bar, index) => (bar.height > (bars[best]?.height ?? 0) ? index : best), 0);
  const baseline = VALUE_BAND + plotHeight;

  return (
    <View
      style={[styles.box, { height }, style]}
      onLayout={(event) => setWidth(event.nativeEvent.layout.width)}
      testID={testID}
      accessible
      accessibilityRole="image"
      accessibilityLabel={accessibilityLabel}
    >
      {width > 0 ? (
        <Svg width={width} height={height}>
          <Line x1={0} x2={width} y1={baseline} y2={baseline} stroke={COLORS.border} strokeWidth={1} />
          {bars.map((bar, index) => {
            const datum = data[index] as BarDatum;
            const centre = bar.x + bar.width / 2;
            const showValue = formatValue !== undefined && bar.height > 0 && (index === tallest || index === highlightIndex);
            return (
              <G key={`bar-${index}`}>
                <Rect
                  testID={`${testID}-bar-${index}`}
                  x={bar.x}
                  y={baseline - bar.height}
                  width={bar.width}
                  height={bar.height}
                  rx={Math.min(4, bar.width / 2)}
                  fill={index === highlightIndex ? COLORS.accent : color}
                />
                {showValue ? (
                  <SvgText testID={`${testID}-value-${index}`} x={centre} y={baseline - bar.height - 5} fontSize={11} fontWeight="700" fill={COLORS.text} textAnchor="middle">
                    {formatValue(datum.value)}
                  </SvgText>
                ) : null}
                {bar.labelled ? (
                  <SvgText testID={`${testID}-label-${index}`} x={centre} y={height - 6} fontSize={11} fill={COLORS.textSecondary} textAnchor="middle">
                    {datum.label}
                  </SvgText>
                ) : null}
              </G>
            );
          })}
        </Svg>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { width: "100%" },
});
