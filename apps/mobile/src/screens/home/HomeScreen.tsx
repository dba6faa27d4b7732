/*
 * Renders the vendor's hub: a gradient band with the greeting, shop name and the day's three
 * figures, then buttons and tiles that open other screens. The name comes from the auth store, the
 * figures from useHomeFigures, which is given the store's profile loader; coming back to the hub
 * loads them again. Two tables of targets drive the lists below the band: an entry's route is at
 * once its navigation target, React key, test ID ending and translation key. Those lists do not
 * wait for the figures, so a failed load leaves navigation working.
 */
import { Ionicons, MaterialCommunityIcons } from "../../components/icons";
import { LinearGradient } from "expo-linear-gradient";
import { useEffect, type ComponentProps, type ReactNode } from "react";
import { useTranslation } from "../../i18n";
import { Pressable, ScrollView, StyleSheet, Text, View } from "react-native";
import { useSafeAreaInsets } from "react-native-safe-area-context";

import { prefetchHubScreens } from "../../app/hubLoader";
import type { RootStackParamList, RootStackScreenProps } from "../../app/navigationTypes";
import { Card } from "../../components/Card";
import { ErrorState } from "../../components/ErrorState";
import { formatCurrency } from "../../components/formatCurrency";
import { LightStatusBar } from "../../components/LightStatusBar";
import { COLORS, GRADIENTS, RADIUS, SHADOWS, SPACING } from "../../components/theme";
import { greetingFor } from "../../lib/greeting";
import { useHomeFigures } from "../../query/home";
import { useRefetchOnFocus } from "../../query/useRefetchOnFocus";
import { useAuthStore } from "../../store/useAuthStore";
import { createTextStyles } from "../../components/textStyles";

/**
 * Pick accepts only keys of RootStackParamList, so a route renamed there stops compiling here
 * instead of failing on a tap. The hub navigates by name alone, so a route added to this union
 * must be one that opens without parameters, and it needs a title under home.targets.
 */
type HubRoute = keyof Pick<
  RootStackParamList,
  | "Billing"
  | "BillingList"
  | "Payment"
  | "Customers"
  | "Dashboard"
  | "Credits"
  | "Services"
  | "Investment"
  | "Membership"
  | "Coupons"
  | "Transactions"
  | "Settings"
>;

/**
 * One entry of the hub's lists. Its route must be unique within its list, because it becomes the
 * React key and the end of the test ID.
 */
interface HubTarget {
  route: HubRoute;
  /**
   * A function rather than a finished element, so that the list picks the size: quick actions ask
   * for 20, the tiles for 22.
   */
  icon: (color: string, size: number) => ReactNode;
  /**
   * Colours the glyph itself; tintLight fills the box behind it.
   */
  tint: string;
  tintLight: string;
}

/**
 * Binds a glyph name now and leaves colour and size for later. The parameter type is taken from
 * the icon set's own props, so a misspelt glyph fails to compile. The returned function is called
 * directly while HomeScreen renders, not mounted as a component.
 */
const ion = (name: ComponentProps<typeof Ionicons>["name"]) =>
  function IonIcon(color: string, size: number) {
    return <Ionicons name={name} size={size} color={color} />;
  };
/**
 * The same binding for the second icon set, with its own glyph names; a name from one set is not
 * interchangeable with the other's.
 */
const mci = (name: ComponentProps<typeof MaterialCommunityIcons>["name"]) =>
  function MciIcon(color: string, size: number) {
    return <MaterialCommunityIcons name={name} size={size} color={color} />;
  };

/**
 * Shown as full-width rows in this order. Every row but the first draws a divider above itself, so
 * entries can be moved without touching the styles.
 */
const QUICK_ACTIONS: HubTarget[] = [
  { route: "Billing", icon: ion("receipt-outline"), tint: COLORS.primaryBright, tintLight: COLORS.blueLight },
  { route: "BillingList", icon: ion("document-text-outline"), tint: COLORS.purple, tintLight: COLORS.purpleLight },
  { route: "Payment", icon: ion("card-outline"), tint: COLORS.success, tintLight: COLORS.successLight },
  { route: "Customers", icon: ion("people-outline"), tint: COLORS.warning, tintLight: COLORS.warningLight },
];

/**
 * Shown as a grid, filled left to right and then downwards in this order. Moving an entry can also
 * change which tile starts a row, and that tile's route is the row's key.
 */
const MORE: HubTarget[] = [
  { route: "Dashboard", icon: ion("stats-chart-outline"), tint: COLORS.primaryBright, tintLight: COLORS.blueLight },
  { route: "Credits", icon: ion("wallet-outline"), tint: COLORS.danger, tintLight: COLORS.dangerLight },
  { route: "Services", icon: ion("cube-outline"), tint: COLORS.purple, tintLight: COLORS.purpleLight },
  { route: "Investment", icon: ion("trending-up-outline"), tint: COLORS.success, tintLight: COLORS.successLight },
  { route: "Membership", icon: mci("crown-outline"), tint: COLORS.accentDark, tintLight: COLORS.accentLight },
  { route: "Coupons", icon: mci("ticket-percent-outline"), tint: "#DB2777", tintLight: "#FCE7F3" },
  { route: "Transactions", icon: ion("swap-horizontal-outline"), tint: "#0891B2", tintLight: "#CFFAFE" },
  { route: "Settings", icon: ion("settings-outline"), tint: COLORS.textSecondary, tintLight: "#E2E8F0" },
];

/**
 * With eight entries in MORE this gives rows of 3, 3 and 2.
 */
const TILES_PER_ROW = 3;

/**
 * Cuts a list into rows without changing it or its order. An empty list gives no rows, and no row
 * is ever empty. The size must be above zero, or the loop would not move forward.
 */
function rowsOf<T>(items: T[], size: number): T[][] {
  const rows: T[][] = [];
  // For 8 items and size 3, start takes 0, 3 and 6; the last slice asks for items 6 to 9 and gets
  // just the two that exist, as slice stops at the end of the array.
  for (let start = 0; start < items.length; start += size) rows.push(items.slice(start, start + size));
  return rows;
}

/**
 * One number of the band with its label. The value arrives already formatted; it stays on one line
 * and its font shrinks to fit, so a long amount does not push the neighbouring figures aside. The
 * value is the only child of its Text, which the screen's tests rely on when they read the
 * figures.
 */
function Figure({ label, value, testID }: { label: string; value: string; testID: string }) {
  const styles = useStyles();
  return (
    <View style={styles.figure}>
      <Text style={styles.figureValue} testID={testID} numberOfLines={1} adjustsFontSizeToFit>
        {value}
      </Text>
      <Text style={styles.figureLabel}>{label}</Text>
    </View>
  );
}

/**
 * Gathers the store's profile and the loaded figures, turns both into display texts, and only then
 * builds the layout. The hooks run unconditionally before the return, as React needs the same hook
 * order on every render; a new early return must come after them.
 */
export function HomeScreen({ navigation }: RootStackScreenProps<"Home">) {
  const styles = useStyles();
  const { t } = useTranslation();
  // The top inset pads the inside of the gradient, so its colour reaches the screen's upper edge
  // while the greeting stays below the status bar. The bottom inset is added to the scrolled
  // content, so the last tiles can be scrolled clear of the system's bar.
  const insets = useSafeAreaInsets();
  // Read from the store and not from the result of the figures' load, so a name saved on another
  // screen appears here without a new request.
  const vendorProfile = useAuthStore((state) => state.vendorProfile);
  const getVendorProfile = useAuthStore((state) => state.getVendorProfile);
  // The figures depend on the profile load as well: the screen's tests expect the placeholders to
  // stay until the profile has arrived too, and a failed profile request to show the error in
  // place of the figures.
  const home = useHomeFigures(getVendorProfile);
  // Undefined data becomes null, so the texts below have a single "nothing loaded yet" value to
  // test for.
  const summary = home.data ?? null;
  // Loaded again each time the vendor comes back to the hub, so a bill just made counts in the day's figures;
  // a failed reload keeps the figures shown.
  useRefetchOnFocus(home.refetch);
  // Once home's own figures have arrived (or failed), the page is left to fetch the code of the hub's screens.
  const settled = !home.isLoading;
  // With settled as the only dependency, the prefetch starts when loading ends and not on every
  // render. The arrow hands back the call's result, so a function returned by prefetchHubScreens
  // would serve as the effect's cleanup.
  useEffect(() => (settled ? prefetchHubScreens() : undefined), [settled]);

  // A missing profile, a value that is not a string and an empty string all become null, so that
  // the ?? fallbacks below apply; ?? alone would let an empty string through and leave the heading
  // bare.
  const businessName =
    typeof vendorProfile?.business_name === "string" && vendorProfile.business_name !== ""
      ? vendorProfile.business_name
      : null;
  const displayName = businessName ?? t("home.shopOwner");
  // The fallback letter has a translation of its own and is not cut from the fallback name. A shop
  // called "ravi store" gives "R", while the heading keeps its lower case.
  const initial = (businessName ?? t("home.initialFallback")).charAt(0).toUpperCase();

  // Before the load the amount is a fixed placeholder, "₹0" in the tests; a loaded zero goes
  // through formatCurrency and reads "₹0.00". The tests use this difference to tell that the load
  // is done.
  const todaySales = summary === null ? t("home.emptyAmount") : formatCurrency(summary.today_sales);
  // The count has no separate placeholder: it reads "0" both before the load and on a day without
  // transactions.
  const transactions = String(summary?.transactions ?? 0);
  // Here null and a missing field differ: with no summary the placeholder shows, while a loaded
  // summary that lacks outstanding is formatted as zero.
  const outstanding = summary === null ? t("home.emptyAmount") : formatCurrency(summary.outstanding ?? 0);

  // The greeting takes the time at each render, so it changes when the screen next renders, not at
  // the stroke of noon. In the band, home.problem decides between the error panel and the figures,
  // never both. The rows below are built from the tables alone.
  return (
    <View style={styles.screen}>
      <LightStatusBar />
      <ScrollView
        contentContainerStyle={{ paddingBottom: insets.bottom + SPACING.xxl * 2 }}
        showsVerticalScrollIndicator={false}
      >
        <LinearGradient
          colors={GRADIENTS.brand}
          start={{ x: 0, y: 0 }}
          end={{ x: 1, y: 1 }}
          style={[styles.band, { paddingTop: insets.top + SPACING.lg }]}
        >
          <View style={[styles.orb, styles.orbLarge]} />
          <View style={[styles.orb, styles.orbSmall]} />
          <View style={styles.bandTop}>
            <View style={styles.names}>
              <Text style={styles.greeting} testID="home-greeting">
                {t("home.greetingLine", { greeting: greetingFor(new Date()) })}
              </Text>
              <Text style={styles.businessName} testID="home-business-name" numberOfLines={2}>
                {displayName}
              </Text>
            </View>
            <Pressable
              testID="home-initial-button"
              accessibilityRole="button"
              accessibilityLabel={t("home.settings")}
              onPress={() => navigation.navigate("Settings")}
              style={({ pressed }) => [styles.initial, pressed && styles.pressed]}
            >
              <Text style={styles.initialText}>{initial}</Text>
            </Pressable>
          </View>

          {home.problem ? (
            // A failed load is said so: no ₹0.00 that a vendor could take for a day without sales.
            <ErrorState
              testID="home-figures-error"
              tone="dark"
              compact
              title={t("home.figuresFailed")}
              problem={home.problem}
              retrying={home.isRefreshing}
              onRetry={() => void home.refetch()}
              style={styles.figuresError}
            />
          ) : (
            <View style={styles.figures}>
              <Figure label={t("home.todaySales")} value={todaySales} testID="home-today-sales" />
              <View style={styles.separator} />
              <Figure label={t("home.transactions")} value={transactions} testID="home-transactions" />
              <View style={styles.separator} />
              <Figure label={t("home.outstanding")} value={outstanding} testID="home-outstanding" />
            </View>
          )}
        </LinearGradient>

        <View style={styles.actionRow}>
          <Pressable
            testID="home-create-bill"
            accessibilityRole="button"
            onPress={() => navigation.navigate("Billing")}
            style={({ pressed }) => [styles.createBill, pressed && styles.pressed]}
          >
            <LinearGradient
              colors={GRADIENTS.accent}
              start={{ x: 0, y: 0.5 }}
              end={{ x: 1, y: 0.5 }}
              style={styles.createBillFill}
            >
              <View style={styles.plus}>
                <Ionicons name="add" size={22} color={COLORS.accentDark} />
              </View>
              <Text style={styles.createBillText}>{t("home.createBill")}</Text>
            </LinearGradient>
          </Pressable>
          <Pressable
            testID="home-bills-button"
            accessibilityRole="button"
            accessibilityLabel={t("home.bills")}
            onPress={() => navigation.navigate("BillingList")}
            style={({ pressed }) => [styles.billsButton, pressed && styles.pressed]}
          >
            <Ionicons name="document-text" size={24} color={COLORS.primary} />
          </Pressable>
        </View>

        <View style={styles.section}>
          <Text style={styles.sectionTitle}>{t("home.quickActions")}</Text>
          <Card variant="elevated" padding="none" style={styles.listCard}>
            {QUICK_ACTIONS.map((action, index) => (
              <Pressable
                key={action.route}
                testID={`home-action-${action.route}`}
                accessibilityRole="button"
                onPress={() => navigation.navigate(action.route)}
                style={({ pressed }) => [
                  styles.actionItem,
                  index > 0 && styles.actionDivider,
                  pressed && styles.rowPressed,
                ]}
              >
                <View style={[styles.iconBox, { backgroundColor: action.tintLight }]}>
                  {action.icon(action.tint, 20)}
                </View>
                <Text style={styles.actionTitle}>{t(`home.targets.${action.route}`)}</Text>
                <Ionicons name="chevron-forward" size={18} color={COLORS.muted} />
              </Pressable>
            ))}
          </Card>
        </View>

        <View style={styles.section}>
          <Text style={styles.sectionTitle}>{t("home.more")}</Text>
          <View style={styles.grid}>
            {rowsOf(MORE, TILES_PER_ROW).map((row) => (
              <View key={row[0]?.route} style={styles.gridRow}>
                {/* flex: 1 lets the tiles of a shorter last row widen to fill it. */}
                {row.map((tile) => (
                  <Pressable
                    key={tile.route}
                    testID={`home-tile-${tile.route}`}
                    accessibilityRole="button"
                    onPress={() => navigation.navigate(tile.route)}
                    style={({ pressed }) => [styles.tile, pressed && styles.rowPressed]}
                  >
                    <View style={[styles.tileIcon, { backgroundColor: tile.tintLight }]}>
                      {tile.icon(tile.tint, 22)}
                    </View>
                    <Text style={styles.tileTitle} numberOfLines={1}>
                      {t(`home.targets.${tile.route}`)}
                    </Text>
                  </Pressable>
                ))}
              </View>
            ))}
          </View>
        </View>
      </ScrollView>
    </View>
  );
}

/**
 * How far the row of buttons climbs over the band. It is used twice and must stay shared: as the
 * row's negative top margin, and within the band's bottom padding, which keeps the figures clear
 * of the buttons. The buttons are 60 high, so 30 puts half of each on the gradient.
 */
const OVERLAP = 30;

/**
 * A hook, called by both components above; it may be declared below them because they run only
 * after the module has loaded. The band's hidden overflow matters: the two orbs are placed partly
 * outside it, at right -70 and left -50 for example, and are clipped to its rounded corners. The
 * list card clips its rows in the same way, so a pressed row's background follows the corners.
 */
const useStyles = createTextStyles({
  screen: { flex: 1, backgroundColor: COLORS.background },
  band: {
    paddingHorizontal: SPACING.xl - 4,
    paddingBottom: OVERLAP + SPACING.xl,
    borderBottomLeftRadius: 28,
    borderBottomRightRadius: 28,
    overflow: "hidden",
  },
  orb: { position: "absolute", borderRadius: 999, backgroundColor: "rgba(255, 255, 255, 0.07)" },
  orbLarge: { width: 240, height: 240, top: -100, right: -70 },
  orbSmall: { width: 120, height: 120, bottom: 10, left: -50 },
  bandTop: { flexDirection: "row", alignItems: "center", gap: SPACING.md },
  names: { flex: 1 },
  greeting: { color: "rgba(255, 255, 255, 0.78)", fontSize: 15, fontWeight: "500" },
  businessName: { color: COLORS.white, fontSize: 26, fontWeight: "800", marginTop: 2, letterSpacing: -0.3 },
  initial: {
    width: 48,
    height: 48,
    borderRadius: 14,
    backgroundColor: "rgba(255, 255, 255, 0.16)",
    borderWidth: 1,
    borderColor: "rgba(255, 255, 255, 0.3)",
    alignItems: "center",
    justifyContent: "center",
  },
  initialText: { color: COLORS.white, fontSize: 20, fontWeight: "800" },
  pressed: { opacity: 0.85 },
  figures: {
    flexDirection: "row",
    alignItems: "center",
    marginTop: SPACING.xl,
    paddingVertical: SPACING.md + 2,
    borderRadius: RADIUS.lg,
    backgroundColor: "rgba(255, 255, 255, 0.1)",
    borderWidth: 1,
    borderColor: "rgba(255, 255, 255, 0.14)",
  },
  figuresError: { marginTop: SPACING.lg },
  figure: { flex: 1, alignItems: "center", paddingHorizontal: SPACING.xs },
  figureValue: { color: COLORS.white, fontSize: 17, fontWeight: "800" },
  figureLabel: { color: "rgba(255, 255, 255, 0.7)", fontSize: 12, marginTop: 4, fontWeight: "500" },
  separator: { width: StyleSheet.hairlineWidth * 2, height: 34, backgroundColor: "rgba(255, 255, 255, 0.25)" },
  actionRow: {
    flexDirection: "row",
    gap: SPACING.md,
    marginTop: -OVERLAP,
    paddingHorizontal: SPACING.lg + 4,
  },
  createBill: { flex: 1, borderRadius: RADIUS.lg, ...SHADOWS.lg },
  createBillFill: {
    height: 60,
    borderRadius: RADIUS.lg,
    flexDirection: "row",
    alignItems: "center",
    justifyContent: "center",
    gap: SPACING.sm,
  },
  plus: {
    width: 28,
    height: 28,
    borderRadius: 14,
    backgroundColor: COLORS.white,
    alignItems: "center",
    justifyContent: "center",
  },
  createBillText: { color: COLORS.white, fontSize: 17, fontWeight: "800", letterSpacing: 0.2 },
  billsButton: {
    width: 60,
    height: 60,
    borderRadius: RADIUS.lg,
    backgroundColor: COLORS.card,
    alignItems: "center",
    justifyContent: "center",
    ...SHADOWS.lg,
  },
  section: { marginTop: SPACING.xl, paddingHorizontal: SPACING.lg + 4 },
  sectionTitle: { fontSize: 17, fontWeight: "800", color: COLORS.text, marginBottom: SPACING.md },
  listCard: { borderRadius: RADIUS.lg, overflow: "hidden" },
  actionItem: {
    flexDirection: "row",
    alignItems: "center",
    gap: SPACING.md,
    paddingVertical: SPACING.md + 2,
    paddingHorizontal: SPACING.lg,
    backgroundColor: COLORS.card,
  },
  actionDivider: { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: COLORS.border },
  rowPressed: { backgroundColor: "#F8FAFC" },
  iconBox: { width: 40, height: 40, borderRadius: 12, alignItems: "center", justifyContent: "center" },
  actionTitle: { flex: 1, fontSize: 15, fontWeight: "600", color: COLORS.text },
  grid: { gap: SPACING.md },
  gridRow: { flexDirection: "row", gap: SPACING.md },
  tile: {
    flex: 1,
    alignItems: "center",
    paddingVertical: SPACING.lg,
    paddingHorizontal: SPACING.xs,
    borderRadius: RADIUS.lg,
    backgroundColor: COLORS.card,
    gap: SPACING.sm,
    ...SHADOWS.sm,
  },
  tileIcon: { width: 46, height: 46, borderRadius: 14, alignItems: "center", justifyContent: "center" },
  tileTitle: { fontSize: 13, fontWeight: "600", color: COLORS.text },
});
