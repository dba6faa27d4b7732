import { useState } from "react";
import { Platform, StyleSheet, View, type StyleProp, type ViewStyle } from "react-native";
import Svg, { G, Line, Rect, Text as SvgText } from "react-native-svg";

import { COLORS } from "./theme";

export interface BarDatum {
  label: string;
  value: number;
  /** A second line under the label, e.g. the value in short ("3k"); nothing when absent or empty. */
  caption?: string | null;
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
  /** Height of the bars' track alone; the chart then grows by its label bands. Overrides `height`. */
  trackHeight?: number;
  /** The value drawn at full height; the largest value by default. */
  scale?: number;
  /** Every bar is at least this tall, a zero included, so an empty day still shows its place. */
  minBarHeight?: number;
  /** Opacity of the bars whose value is 0 or less. */
  dimmedOpacity?: number;
  /** Every bar keeps its label instead of every nth of a long series. */
  allLabels?: boolean;
  /** Labels turned by this many degrees (negative rises to the right), for long labels under narrow bars. */
  labelAngle?: number;
  testID?: string;
  style?: StyleProp<ViewStyle>;
}

const LABEL_BAND = 22;
const VALUE_BAND = 18;
const CAPTION_BAND = 14;
// Room for a label of about seven characters at the chart's font size, once turned.
const TURNED_LABEL_BAND = 30;
const TURNED_LABEL_INSET = 26;
const TOP_MARGIN = 4;
const MAX_LABELS = 8;
// SVG text does not inherit the page's font on the web, where it would fall back to a serif face.
const FONT_FAMILY =
  Platform.OS === "web"
    ? "Roboto, -apple-system, BlinkMacSystemFont, 'Segoe UI', Helvetica, Arial, sans-serif"
    : undefined;

export interface BarGeometry {
  x: number;
  width: number;
  height: number;
  /** The label under this bar is drawn (every nth when there are many bars). */
  labelled: boolean;
}

export interface GeometryOptions {
  /** The value drawn at full height; the largest value by default. A value above it is drawn at full height. */
  scale?: number;
  /** The least height of every bar. */
  minHeight?: number;
  /** Label every bar rather than at most eight. */
  allLabels?: boolean;
  /** Left edge of the first slot, leaving room for turned labels. */
  inset?: number;
}

/**
 * Where each bar stands in a plot of the given size. Values that are negative or not numbers count as 0, and an
 * all-zero series draws no bars (or bars of the least height) rather than dividing by zero.
 */
export function barGeometry(
  values: readonly number[],
  width: number,
  plotHeight: number,
  { scale, minHeight = 0, allLabels = false, inset = 0 }: GeometryOptions = {},
): BarGeometry[] {
  const clean = values.map((value) => (Number.isFinite(value) && value > 0 ? value : 0));
  const full = scale !== undefined && Number.isFinite(scale) && scale > 0 ? scale : Math.max(0, ...clean);
  const slot = values.length > 0 ? Math.max(0, width - inset) / values.length : 0;
  const barWidth = Math.max(1, slot * 0.62);
  const every = allLabels ? 1 : Math.max(1, Math.ceil(values.length / MAX_LABELS));
  return clean.map((value, index) => ({
    x: inset + index * slot + (slot - barWidth) / 2,
    width: barWidth,
    height: Math.max(minHeight, full > 0 ? (Math.min(value, full) / full) * plotHeight : 0),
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
  trackHeight,
  scale,
  minBarHeight = 0,
  dimmedOpacity = 1,
  allLabels = false,
  labelAngle = 0,
  testID = "bar-chart",
  style,
}: BarChartProps) {
  const [width, setWidth] = useState(0);
  const turned = labelAngle !== 0;
  const hasCaptions = data.some((datum) => typeof datum.caption === "string" && datum.caption !== "");
  const labelBand = (turned ? TURNED_LABEL_BAND : LABEL_BAND) + (hasCaptions ? CAPTION_BAND : 0);
  const topBand = formatValue !== undefined || trackHeight === undefined ? VALUE_BAND : TOP_MARGIN;
  const plotHeight = trackHeight ?? Math.max(0, height - labelBand - topBand);
  const chartHeight = trackHeight === undefined ? height : topBand + trackHeight + labelBand;
  const bars = barGeometry(
    data.map((datum) => datum.value),
    width,
    plotHeight,
    { scale, minHeight: minBarHeight, allLabels, inset: turned ? TURNED_LABEL_INSET : 0 },
  );
  const tallest = bars.reduce((best, bar, index) => (bar.height > (bars[best]?.height ?? 0) ? index : best), 0);
  const baseline = topBand + plotHeight;
  const labelY = turned ? baseline + 12 : baseline + LABEL_BAND - 6;

  return (
    <View
      style={[styles.box, { height: chartHeight }, style]}
      onLayout={(event) => setWidth(event.nativeEvent.layout.width)}
      testID={testID}
      accessible
      accessibilityRole="image"
      accessibilityLabel={accessibilityLabel}
    >
      {width > 0 ? (
        <Svg width={width} height={chartHeight}>
          <Line x1={0} x2={width} y1={baseline} y2={baseline} stroke={COLORS.border} strokeWidth={1} />
          {bars.map((bar, index) => {
            const datum = data[index] as BarDatum;
            const centre = bar.x + bar.width / 2;
            const positive = Number.isFinite(datum.value) && datum.value > 0;
            const showValue = formatValue !== undefined && positive && (index === tallest || index === highlightIndex);
            const caption = typeof datum.caption === "string" && datum.caption !== "" ? datum.caption : null;
            return (
              <G key={`bar-${index}`}>
                <Rect
                  testID={`${testID}-bar-${index}`}
                  x={bar.x}
                  y={baseline - bar.height}
                  width={bar.width}
                  height={bar.height}
                  rx={Math.min(4, bar.width / 2, bar.height / 2)}
                  fill={index === highlightIndex ? COLORS.accent : color}
                  opacity={positive ? 1 : dimmedOpacity}
                />
                {showValue ? (
                  <SvgText
                    testID={`${testID}-value-${index}`}
                    x={centre}
                    y={baseline - bar.height - 5}
                    fontSize={11}
                    fontWeight="700"
                    fontFamily={FONT_FAMILY}
                    fill={COLORS.text}
                    textAnchor="middle"
                  >
                    {formatValue(datum.value)}
                  </SvgText>
                ) : null}
                {bar.labelled ? (
                  <SvgText
                    testID={`${testID}-label-${index}`}
                    x={centre}
                    y={labelY}
                    // Turned labels stand as close as their slots: a smaller face keeps neighbours apart.
                    fontSize={turned ? 9.5 : 11}
                    fontFamily={FONT_FAMILY}
                    fill={COLORS.textSecondary}
                    textAnchor={turned ? "end" : "middle"}
                    transform={turned ? `rotate(${labelAngle} ${centre} ${labelY})` : undefined}
                  >
                    {datum.label}
                  </SvgText>
                ) : null}
                {caption !== null ? (
                  <SvgText
                    testID={`${testID}-caption-${index}`}
                    x={centre}
                    y={chartHeight - 3}
                    fontSize={10}
                    fontWeight="700"
                    fontFamily={FONT_FAMILY}
                    fill={COLORS.text}
                    textAnchor="middle"
                  >
                    {caption}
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
