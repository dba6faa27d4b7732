import { createTextStyles } from "../../components/textStyles";
import { COLORS, INPUT_RESET, RADIUS, SPACING } from "../../components/theme";

/** Type and frame styles shared by the three sign-in screens. */
export const useAuthStyles = createTextStyles({
  badge: {
    width: 52,
    height: 52,
    borderRadius: 16,
    backgroundColor: "rgba(255, 255, 255, 0.16)",
    borderWidth: 1,
    borderColor: "rgba(255, 255, 255, 0.25)",
    alignItems: "center",
    justifyContent: "center",
    marginBottom: SPACING.lg,
  },
  badgeEmoji: { fontSize: 24 },
  headline: { color: COLORS.white, fontSize: 30, lineHeight: 36, fontWeight: "800", letterSpacing: -0.5 },
  bandText: { color: "rgba(255, 255, 255, 0.78)", fontSize: 15, lineHeight: 22, marginTop: SPACING.sm },
  cardTitle: { fontSize: 22, fontWeight: "800", color: COLORS.text },
  cardSubtitle: { fontSize: 14, color: COLORS.textSecondary, marginTop: SPACING.xs },
  caption: {
    fontSize: 12,
    fontWeight: "700",
    color: COLORS.textSecondary,
    letterSpacing: 0.8,
    textTransform: "uppercase",
    marginBottom: SPACING.sm,
  },
  inputFrame: {
    minHeight: 54,
    borderRadius: RADIUS.md,
    borderWidth: 1.5,
    borderColor: COLORS.border,
    backgroundColor: "#F8FAFC",
    paddingHorizontal: SPACING.md,
    flexDirection: "row",
    alignItems: "center",
  },
  inputFrameFocused: {
    borderColor: COLORS.accent,
    backgroundColor: COLORS.card,
    boxShadow: "0px 0px 0px 4px rgba(245, 158, 11, 0.16)",
  },
  input: { flex: 1, fontSize: 16, color: COLORS.text, paddingVertical: SPACING.md, ...INPUT_RESET },
  link: { color: COLORS.primaryBright, fontWeight: "600" },
});
