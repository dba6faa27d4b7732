/*
 * Loads the dashboard through one query and shows either a full-screen loading or failure view, or
 * a gradient header with four tabs. Only the selected tab is mounted, and each gets its share of
 * the same loaded data as props. Generating a report takes the chosen dates to getSalesReport,
 * stores the answer and opens a sheet that lies outside the tabs.
 */
import { MaterialCommunityIcons } from "../../components/icons";
import { LinearGradient } from "expo-linear-gradient";
import { useState } from "react";
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from "react-native";
import { useTranslation } from "../../i18n";
import { useSafeAreaInsets } from "react-native-safe-area-context";

import { getSalesReport } from "../../api/analytics";
import type { RootStackScreenProps } from "../../app/navigationTypes";
import { ErrorState } from "../../components/ErrorState";
import { LightStatusBar } from "../../components/LightStatusBar";
import { ScreenContainer } from "../../components/ScreenContainer";
import { COLORS, RADIUS, SPACING } from "../../components/theme";
import { t as translate } from "../../i18n";
import { useApiQuery } from "../../query/useApiQuery";
import { useSubmit } from "../../query/useSubmit";
import { useAuthStore } from "../../store/useAuthStore";
import { CustomersTab } from "./CustomersTab";
import { DASHBOARD_COLORS, type IconName } from "./dashboardRules";
import { HeaderBand, RoundIconButton } from "./InsightParts";
import type { SalesReport } from "./insightTypes";
import { OverviewTab } from "./OverviewTab";
import { defaultReportRange, type ReportRange } from "./reportDates";
import { ReportsTab } from "./ReportsTab";
import { SalesReportSheet } from "./SalesReportSheet";
import { SalesTab } from "./SalesTab";
import { showAlert } from "../../platform/alerts";
import { useDashboard } from "../../query/insight";

/**
 * The const assertion keeps the ids as literal types, while satisfies checks each icon name
 * without widening them. The array order is the order on the strip. A new entry also needs a label
 * under insight.dashboard.tabs and its own branch in the body of DashboardScreen, or selecting it
 * shows an empty body.
 */
const TABS = [
  { id: "overview", icon: "chart-box-outline" },
  { id: "sales", icon: "cash-multiple" },
  { id: "customers", icon: "account-group-outline" },
  { id: "reports", icon: "file-chart-outline" },
] as const satisfies readonly { id: string; icon: IconName }[];

/**
 * Works out to "overview" | "sales" | "customers" | "reports", so comparing or setting the tab
 * with an id that is not in TABS fails to compile.
 */
type TabId = (typeof TABS)[number]["id"];

/**
 * Keeps no selection of its own: a press only reports the tab's id through onSelect, and the
 * highlight moves when the parent passes the new active value back.
 */
function TabStrip({ active, onSelect }: { active: TabId; onSelect: (tab: TabId) => void }) {
  const { t } = useTranslation();
  return (
    <View style={styles.tabs} accessibilityRole="tablist">
      {TABS.map((tab) => {
        // One flag drives the state read out by screen readers and the inverted colours, so the
        // two cannot disagree.
        const selected = tab.id === active;
        return (
          <Pressable
            key={tab.id}
            testID={`dashboard-tab-${tab.id}`}
            accessibilityRole="tab"
            accessibilityState={{ selected }}
            onPress={() => onSelect(tab.id)}
            style={[styles.tab, selected && styles.tabActive]}
          >
            <MaterialCommunityIcons
              name={tab.icon}
              size={20}
              color={selected ? DASHBOARD_COLORS.accent : COLORS.white}
            />
            <Text style={[styles.tabText, selected && styles.tabTextActive]} numberOfLines={1}>
              {t(`insight.dashboard.tabs.${tab.id}`)}
            </Text>
          </Pressable>
        );
      })}
    </View>
  );
}

/** The whole screen while a load runs, and in place of the tabs when the first load failed. */
function LoadingView({ failed, retry }: { failed: ReturnType<typeof useApiQuery>["problem"]; retry: () => void }) {
  const { t } = useTranslation();
  // The gradient is meant to reach under the status bar, so the top inset is added here as padding
  // to keep the content below it.
  const insets = useSafeAreaInsets();
  // A problem in failed selects the error card, and null selects the spinner. The content is
  // centred with flexGrow rather than a fixed height, so an error text taller than the screen can
  // still be scrolled.
  return (
    <LinearGradient
      colors={DASHBOARD_COLORS.headerGradient}
      start={{ x: 0, y: 0 }}
      end={{ x: 1, y: 1 }}
      style={[styles.loading, { paddingTop: insets.top }]}
    >
      <LightStatusBar />
      <ScrollView contentContainerStyle={styles.loadingContent}>
        {failed ? (
          <View style={styles.failedCard}>
            <ErrorState
              testID="dashboard-error"
              problem={failed}
              title={t("insight.dashboard.loadFailed")}
              onRetry={retry}
            />
          </View>
        ) : (
          <View style={styles.loadingBox} testID="dashboard-loading">
            <ActivityIndicator size="large" color={COLORS.white} />
            <Text style={styles.loadingText}>{t("insight.dashboard.loading")}</Text>
          </View>
        )}
      </ScrollView>
    </LinearGradient>
  );
}

export function DashboardScreen(_props: RootStackScreenProps<"Dashboard">) {
  const { t } = useTranslation();
  // If data from an earlier load is still held after a failed refresh, the tabs come back instead
  // of the error card, so the alert is then the only message this screen itself gives.
  const dashboard = useDashboard({
    onLoadFailed: () => showAlert(t("insight.dashboard.loadFailedTitle"), t("insight.dashboard.loadFailed")),
  });
  const [tab, setTab] = useState<TabId>("overview");

  // The report's state lives here rather than in its tab, so dates, report and sheet survive tab changes.
  const timeZone = useAuthStore((state) => state.vendorProfile?.time_zone);
  // The initializer runs on the first render only, so later renders do not overwrite chosen dates.
  // The default range therefore rests on the time zone known at that moment; one that is missing
  // or not a string is passed on as null.
  const [range, setRange] = useState<ReportRange>(() =>
    defaultReportRange(new Date(), typeof timeZone === "string" ? timeZone : null),
  );
  // Undefined until the first report arrives. Closing the sheet changes only sheetShown, so the
  // last report stays here.
  const [report, setReport] = useState<SalesReport>();
  const [sheetShown, setSheetShown] = useState(false);
  // Takes no arguments: the dates come from the range state of the render that created this
  // function.
  const generate = useSubmit(() => getSalesReport(range.from, range.to), {
    errorTitle: translate("insight.report.failedTitle"),
    errorMessage: translate("insight.report.failed"),
    onSuccess: (body) => {
      // Both setters run in the same callback, so the sheet opens with the report just received. A
      // failed request reaches neither, and an earlier report stays in place.
      setReport(body);
      setSheetShown(true);
    },
  });

  // Shared by the header button, the overview tab and the retry of the error card. The void drops
  // the promise, as none of these callers waits for it.
  const refresh = () => void dashboard.refetch();
  const data = dashboard.data;
  // A refresh counts as busy too, so the spinner replaces the tabs even when data is already held.
  // The selected tab, the range and the report survive this because they are state of this
  // component, which stays mounted.
  const busy = dashboard.isLoading || dashboard.isRefreshing;

  // The problem is withheld while busy, so a retry shows the spinner and not the previous error.
  // Once nothing is running and there is still no data, the problem is passed on. The check on
  // data also narrows its type for the tabs below.
  if (busy || !data) {
    return (
      <ScreenContainer scrollable={false} padded={false} edges={[]} style={styles.frame} testID="dashboard-screen">
        <LoadingView failed={busy ? null : dashboard.problem} retry={refresh} />
      </ScreenContainer>
    );
  }

  // The top edge is left out because HeaderBand adds the top inset to its own padding; asking for
  // it here as well would push the coloured band down from the top of the screen.
  return (
    <ScreenContainer
      scrollable={false}
      padded={false}
      edges={["left", "right"]}
      style={styles.frame}
      testID="dashboard-screen"
    >
      <HeaderBand
        colors={DASHBOARD_COLORS.headerGradient}
        caption={t("insight.dashboard.caption")}
        title={t("insight.dashboard.title")}
        right={
          <RoundIconButton
            testID="dashboard-refresh"
            icon="refresh"
            label={t("insight.dashboard.refresh")}
            onPress={refresh}
          />
        }
      >
        <TabStrip active={tab} onSelect={setTab} />
      </HeaderBand>
      <View style={styles.body}>
        {tab === "overview" ? <OverviewTab summary={data.summary} onRefresh={refresh} /> : null}
        {tab === "sales" ? <SalesTab summary={data.summary} revenue={data.revenue} insights={data.insights} /> : null}
        {tab === "customers" ? <CustomersTab analytics={data.customers} /> : null}
        {tab === "reports" ? (
          <ReportsTab
            summary={data.summary}
            range={range}
            onRangeChange={setRange}
            onGenerate={() => void generate.submit()}
            generating={generate.busy}
          />
        ) : null}
      </View>
      <SalesReportSheet visible={sheetShown} report={report} onClose={() => setSheetShown(false)} />
    </ScreenContainer>
  );
}

/**
 * The tabs share the strip's width equally through flex: 1. The active styles must come after the
 * base ones in the style arrays, since the later entry wins for backgroundColor and color.
 */
const styles = StyleSheet.create({
  frame: { backgroundColor: COLORS.background },
  body: { flex: 1, padding: 0 },
  tabs: { flexDirection: "row", gap: SPACING.sm, marginTop: SPACING.lg },
  tab: {
    flex: 1,
    minHeight: 56,
    borderRadius: RADIUS.md,
    backgroundColor: "rgba(255, 255, 255, 0.16)",
    alignItems: "center",
    justifyContent: "center",
    gap: 2,
    paddingHorizontal: 2,
  },
  tabActive: { backgroundColor: COLORS.white },
  tabText: { fontSize: 12, fontWeight: "700", color: "rgba(255, 255, 255, 0.92)" },
  tabTextActive: { color: DASHBOARD_COLORS.accent },
  loading: { flex: 1 },
  loadingContent: { flexGrow: 1, justifyContent: "center", padding: SPACING.lg },
  loadingBox: { alignItems: "center", gap: SPACING.md },
  loadingText: { color: COLORS.white, fontSize: 17, fontWeight: "600" },
  failedCard: { backgroundColor: COLORS.card, borderRadius: RADIUS.lg },
});
