/*
 * Renders a placeholder page for whichever route it is mounted on: an optional header bar and a
 * card with an icon, a heading and a body text. The route's name drives everything shown: it is
 * looked up among the translated titles, and the result goes into both the header and the card's
 * heading.
 */
import { Ionicons } from "../components/icons";
import { useTranslation } from "../i18n";
import { StyleSheet, Text, View } from "react-native";

import type { RootStackScreenProps, RouteName } from "../app/navigationTypes";
import { AppHeader } from "../components/AppHeader";
import { Card } from "../components/Card";
import { ScreenContainer } from "../components/ScreenContainer";
import { COLORS, SPACING } from "../components/theme";
import { en } from "../i18n/en";

/**
 * Derived from the English texts, so adding a title there widens this type without a change here.
 */
type TitledRoute = keyof typeof en.components.comingSoon.titles;

/**
 * Checks at run time and narrows the type together, so the title key built from the name below is
 * one the texts really have.
 */
const isTitled = (name: string): name is TitledRoute => name in en.components.comingSoon.titles;

/** Stands in for every feature screen that is not built yet. */
export function ComingSoonScreen({ navigation, route }: RootStackScreenProps<RouteName>) {
  const { t } = useTranslation();
  // A route without a title of its own shows its bare route name instead of a missing translation
  // key.
  const title = isTitled(route.name) ? t(`components.comingSoon.titles.${route.name}`) : route.name;
  // "Receipt" gets the stack's own header bar, so it must not draw a second one.
  const ownHeader = route.name !== "Receipt";
  // The back handler is passed only when there is a screen to go back to; as the first screen of
  // the stack it gets undefined.
  return (
    <View style={styles.screen}>
      {ownHeader ? <AppHeader title={title} onBack={navigation.canGoBack() ? navigation.goBack : undefined} /> : null}
      <ScreenContainer>
        <Card variant="elevated" padding="lg" style={styles.card} testID="coming-soon">
          <View style={styles.badge}>
            <Ionicons name="construct-outline" size={28} color={COLORS.primary} />
          </View>
          <Text style={styles.heading}>{t("components.comingSoon.heading", { title })}</Text>
          <Text style={styles.body}>{t("components.comingSoon.body")}</Text>
        </Card>
      </ScreenContainer>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: COLORS.background },
  card: { alignItems: "center", paddingVertical: SPACING.xxl, gap: SPACING.sm },
  badge: {
    width: 56,
    height: 56,
    borderRadius: 16,
    backgroundColor: COLORS.primaryLight,
    alignItems: "center",
    justifyContent: "center",
    marginBottom: SPACING.sm,
  },
  heading: { fontSize: 18, fontWeight: "700", color: COLORS.text, textAlign: "center" },
  body: { fontSize: 14, color: COLORS.textSecondary, textAlign: "center", lineHeight: 20 },
});
