import type { ReactNode } from "react";
import { StyleSheet, Text, View } from "react-native";

import { COLORS, SPACING } from "../../components/theme";

/** What stands between a promotion screen's band and its cards: the controls (a button, the tabs) and the section title. */
export function ListTop({ children, section }: { children: ReactNode; section: string }) {
  return (
    <View style={styles.top}>
      {children}
      <Text style={styles.section} accessibilityRole="header">
        {section}
      </Text>
    </View>
  );
}

/** Each card's room in the list. */
export const listItemStyle = { paddingHorizontal: SPACING.lg, paddingBottom: SPACING.md } as const;

/** The notice of a failed reload, between the band and the controls. */
export const noticeStyle = { marginHorizontal: SPACING.lg, marginTop: SPACING.xl, marginBottom: 0 } as const;

const styles = StyleSheet.create({
  top: { paddingHorizontal: SPACING.lg, paddingTop: SPACING.xl, gap: SPACING.lg },
  section: { fontSize: 17, fontWeight: "800", color: COLORS.text, marginBottom: SPACING.md },
});
