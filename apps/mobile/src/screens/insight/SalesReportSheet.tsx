/*
 * Shows a generated sales report in a bottom sheet: the period, three headline boxes, then payment
 * methods, days and top items. The outer component handles the sheet, its fixed header and
 * closing, and passes the report on to a body component once there is one. Each of the three lists
 * brings its own heading and disappears together with it when empty. Nothing is stored or sorted
 * here; visibility belongs to the parent and rows appear in the order the report lists them.
 */
import { MaterialCommunityIcons } from "../../components/icons";
import { Fragment } from "react";
import { ScrollView, StyleSheet, Text, View } from "react-native";
import { useTranslation } from "../../i18n";

import { BottomSheet } from "../../components/BottomSheet";
import { COLORS, RADIUS, SPACING } from "../../components/theme";
import { formatCurrency } from "../../i18n/format";
import { asReceived, DASHBOARD_COLORS, methodCode, methodStyle } from "./dashboardRules";
import { IconTile, insightStyles, useInsightCaps, RankBadge, Rule } from "./InsightParts";
import type { SalesReport } from "./insightTypes";
import { SheetCloseButton } from "../../components/SheetCloseButton";

/**
 * Visibility and data are separate props, so the sheet can be open before a report exists and can
 * keep its report while it is hidden.
 */
interface SalesReportSheetProps {
  visible: boolean;
  /**
   * While this is undefined an open sheet shows its header above an empty scroll area.
   */
  report: SalesReport | undefined;
  /**
   * Called from both the backdrop and the cross. The sheet does not hide itself, so the parent
   * must turn visible off in response.
   */
  onClose: () => void;
}

/**
 * A component and not just a style, because the capitals style comes from a hook. Children are
 * limited to a plain string, which suits the translated headings passed in.
 */
function SubHeading({ children }: { children: string }) {
  const caps = useInsightCaps();
  return <Text style={[styles.subHeading, caps.upper]}>{children}</Text>;
}

/**
 * Split from the sheet so that report is always defined in here and the fields can be read without
 * a check at each use. The three lists must be arrays, even if empty, since their length is read
 * directly; a null list would throw during render.
 */
function ReportBody({ report }: { report: SalesReport }) {
  const { t } = useTranslation();
  // Each entry provides a method, an amount and a count. The method picks the icon and colours,
  // and also goes into the test IDs of the row and its two figures.
  const methods = report.payment_methods;
  // Row keys join the date and the index, so days without a date still get distinct keys: "-0",
  // "-1" and so on. Test IDs use the index alone. The date is printed as received, without passing
  // through a formatter.
  const days = report.daily_breakdown;
  // The badge shows index + 1, so the first item is rank 1 and the order of the list is the
  // ranking. Reordering or filtering this list would renumber the items.
  const items = report.top_items;
  // The keys become test IDs: report-total, report-bills and report-average. The average is read
  // from the report and not divided out of the other two boxes, so the three figures are shown
  // exactly as they were supplied.
  const boxes = [
    { key: "total", value: formatCurrency(report.total_amount), label: t("insight.report.totalSales") },
    { key: "bills", value: asReceived(report.total_bills), label: t("insight.report.bills") },
    { key: "average", value: formatCurrency(report.average_bill_amount), label: t("insight.report.avgBill") },
  ];
  // A missing period, or a missing end of one, becomes an empty string, so the translation still
  // receives text for both slots. The notice at the bottom follows total_bills and not the lists:
  // it needs exactly 0, so a missing count does not trigger it. The boxes above are drawn in
  // either case.
  return (
    <>
      <Text style={styles.period} testID="report-period">
        {t("insight.report.period", { start: report.period?.start ?? "", end: report.period?.end ?? "" })}
      </Text>
      <View style={styles.boxes}>
        {boxes.map((box) => (
          <View key={box.key} style={styles.box}>
            <Text style={styles.boxValue} testID={`report-${box.key}`} numberOfLines={1} adjustsFontSizeToFit>
              {box.value}
            </Text>
            <Text style={styles.boxLabel}>{box.label}</Text>
          </View>
        ))}
      </View>

      {methods.length > 0 ? (
        <>
          <SubHeading>{t("insight.report.paymentMethods")}</SubHeading>
          {methods.map((entry, index) => {
            // The same lookup as on the dashboard tabs, so a method keeps its icon and colours
            // between a tab and this sheet.
            const style = methodStyle(entry.method);
            // The index in the key keeps React keys distinct even if a method is listed twice: two
            // "cash" entries would become cash-0 and cash-1. The test IDs carry the method alone.
            return (
              <Fragment key={`${entry.method}-${index}`}>
                {index > 0 ? <Rule /> : null}
                <View style={insightStyles.row} testID={`report-method-${entry.method}`}>
                  <IconTile icon={style.icon} color={style.color} tint={style.tint} size={36} />
                  <Text style={[insightStyles.rowTitle, insightStyles.rowText]}>{methodCode(entry.method)}</Text>
                  <View style={styles.right}>
                    <Text style={insightStyles.rowAmount} testID={`report-method-${entry.method}-amount`}>
                      {formatCurrency(entry.amount)}
                    </Text>
                    <Text style={insightStyles.rowSub} testID={`report-method-${entry.method}-count`}>
                      {t("insight.dashboard.txs", { n: asReceived(entry.count) })}
                    </Text>
                  </View>
                </View>
              </Fragment>
            );
          })}
        </>
      ) : null}

      {days.length > 0 ? (
        <>
          <SubHeading>{t("insight.report.daily")}</SubHeading>
          {days.map((day, index) => (
            <Fragment key={`${day.date ?? ""}-${index}`}>
              {index > 0 ? <Rule /> : null}
              <View style={styles.dayRow} testID={`report-day-${index}`}>
                <Text style={styles.dayDate}>{day.date}</Text>
                <Text style={styles.dayBills}>{t("insight.report.dayBills", { n: asReceived(day.total_bills) })}</Text>
                <Text style={[insightStyles.rowAmount, styles.daySales]} testID={`report-day-${index}-sales`}>
                  {formatCurrency(day.total_sales)}
                </Text>
              </View>
            </Fragment>
          ))}
        </>
      ) : null}

      {items.length > 0 ? (
        <>
          <SubHeading>{t("insight.report.topItems")}</SubHeading>
          {items.map((item, index) => (
            <Fragment key={`${item.name ?? ""}-${index}`}>
              {index > 0 ? <Rule /> : null}
              <View style={insightStyles.row} testID={`report-item-${index}`}>
                <RankBadge label={t("insight.dashboard.rank", { rank: index + 1 })} color={DASHBOARD_COLORS.accent} />
                <View style={insightStyles.rowText}>
                  <Text style={insightStyles.rowTitle} numberOfLines={1}>
                    {item.name}
                  </Text>
                  <Text style={insightStyles.rowSub}>
                    {t("insight.dashboard.sold", { n: asReceived(item.quantity) })}
                  </Text>
                </View>
                <Text style={insightStyles.rowAmount}>{formatCurrency(item.revenue)}</Text>
              </View>
            </Fragment>
          ))}
        </>
      ) : null}

      {report.total_bills === 0 ? (
        <View style={styles.empty} testID="report-empty">
          <MaterialCommunityIcons name="file-chart-outline" size={64} color={COLORS.disabled} />
          <Text style={styles.emptyText}>{t("insight.report.empty")}</Text>
        </View>
      ) : null}
    </>
  );
}

/** The generated report, over the dashboard; the backdrop and the cross close it, the back key does not. */
export function SalesReportSheet({ visible, report, onClose }: SalesReportSheetProps) {
  const { t } = useTranslation();
  // The header stands outside the ScrollView, so the title and the cross stay in place while a
  // long report scrolls beneath them. Moving it inside would let the cross scroll out of reach.
  return (
    <BottomSheet
      visible={visible}
      onBackdropPress={onClose}
      backdropLabel={t("components.close")}
      onRequestClose={() => undefined}
      testID="report-sheet"
      style={styles.sheet}
    >
      <View style={styles.header}>
        <Text style={styles.title} accessibilityRole="header">
          {t("insight.report.sheetTitle")}
        </Text>
        <SheetCloseButton testID="report-sheet-close" onPress={onClose} />
      </View>
      <ScrollView style={styles.body} contentContainerStyle={styles.content} showsVerticalScrollIndicator={false}>
        {report ? <ReportBody report={report} /> : null}
      </ScrollView>
    </BottomSheet>
  );
}

/**
 * maxHeight caps the sheet at 85%, and flexGrow 0 keeps the scroll area from stretching, so a
 * short report gives a short sheet and a long one scrolls. In a day row the date has a fixed width
 * of 96, so the bill counts start at the same place on each line, and the count's flex pushes the
 * sales figure to the right.
 */
const styles = StyleSheet.create({
  sheet: { maxHeight: "85%" },
  header: { flexDirection: "row", alignItems: "center", gap: SPACING.md, marginBottom: SPACING.sm },
  title: { flex: 1, fontSize: 19, fontWeight: "800", color: COLORS.text },
  pressed: { opacity: 0.8 },
  body: { flexGrow: 0 },
  content: { paddingBottom: 20 },
  period: { fontSize: 14, fontWeight: "600", color: DASHBOARD_COLORS.accent, marginBottom: SPACING.md },
  boxes: { flexDirection: "row", gap: SPACING.sm },
  box: {
    flex: 1,
    backgroundColor: DASHBOARD_COLORS.accentLight,
    borderRadius: RADIUS.md,
    paddingVertical: SPACING.md,
    paddingHorizontal: SPACING.sm,
    alignItems: "center",
    gap: 2,
  },
  boxValue: { fontSize: 16, fontWeight: "800", color: COLORS.text },
  boxLabel: { fontSize: 12, color: COLORS.textSecondary },
  subHeading: {
    fontSize: 12,
    fontWeight: "700",
    color: COLORS.textSecondary,
    marginTop: SPACING.xl,
    marginBottom: SPACING.xs,
  },
  right: { alignItems: "flex-end" },
  dayRow: { flexDirection: "row", alignItems: "center", gap: SPACING.md, paddingVertical: SPACING.md },
  dayDate: { fontSize: 14, fontWeight: "600", color: COLORS.text, width: 96 },
  dayBills: { flex: 1, fontSize: 13, color: COLORS.textSecondary },
  daySales: { minWidth: 90 },
  empty: { alignItems: "center", paddingVertical: SPACING.xxl, gap: SPACING.sm },
  emptyText: { fontSize: 15, color: COLORS.textSecondary },
});
