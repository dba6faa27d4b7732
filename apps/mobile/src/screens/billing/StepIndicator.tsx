/*
 * Draws the progress bar of the billing wizard from the current step alone. Several steps can
 * share a stage, so the step is first mapped to a stage index, and each dot, line and label is
 * then styled by comparing its own index with that one.
 */
import { Ionicons } from "../../components/icons";
import { Fragment } from "react";
import { useTranslation } from "../../i18n";
import { StyleSheet, Text, View } from "react-native";

import { COLORS, SPACING } from "../../components/theme";
import type { WizardStep } from "./billingTypes";

/**
 * The order matters: STAGE_OF_STEP holds indexes into this array, and the names are also the last
 * part of the translation keys. Moving or inserting a stage means renumbering that map.
 */
const STAGES = ["items", "summary", "payment", "done"] as const;

/** The QR step is part of taking payment; the receipt belongs to the finished bill. */
const STAGE_OF_STEP: Record<WizardStep, number> = {
  items: 0,
  summary: 1,
  payment: 2,
  qr: 2,
  success: 3,
  receipt: 3,
};

/** Where the vendor stands in the bill: four stages, the ones behind ticked off. */
export function StepIndicator({ step }: { step: WizardStep }) {
  const { t } = useTranslation();
  const current = STAGE_OF_STEP[step];
  // Spoken summary of the bar. Stages count from 0 in code and from 1 for people: step "qr" maps
  // to index 2 and is announced as stage 3 of 4.
  const label = t("billing.stages.progress", {
    number: current + 1,
    count: STAGES.length,
    stage: t(`billing.stages.${STAGES[current]!}`),
  });
  return (
    <View style={styles.bar} testID="billing-steps" accessibilityLabel={label}>
      {STAGES.map((stage, index) => {
        // The last stage is ticked as soon as it is reached, since nothing follows that could
        // complete it. On "payment" (index 2) stages 0 and 1 are ticked and the third shows its
        // number; on "success" (index 3) all four are ticked.
        const done = index < current || (index === current && index === STAGES.length - 1);
        // On the last stage `active` and `done` are both true; `dotDone` comes later in the style
        // array, so its colours win.
        const active = index === current;
        // The connecting line belongs to the stage on its right, so the first stage has none and
        // the line into the current stage is already coloured.
        return (
          <Fragment key={stage}>
            {index > 0 ? <View style={[styles.line, index <= current && styles.lineDone]} /> : null}
            <View style={styles.stage}>
              <View style={[styles.dot, active && styles.dotActive, done && styles.dotDone]}>
                {done ? (
                  <Ionicons name="checkmark" size={14} color={COLORS.white} />
                ) : (
                  <Text style={[styles.dotText, active && styles.dotTextActive]}>{index + 1}</Text>
                )}
              </View>
              <Text style={[styles.label, (active || done) && styles.labelActive]}>{t(`billing.stages.${stage}`)}</Text>
            </View>
          </Fragment>
        );
      })}
    </View>
  );
}

/**
 * Dot diameter, shared with the line's offset: 26 / 2 - 1 = 12 puts the 2-high line at 12 to 14,
 * centred on the dot's middle at 13.
 */
const DOT = 26;

const styles = StyleSheet.create({
  bar: {
    flexDirection: "row",
    alignItems: "flex-start",
    paddingHorizontal: SPACING.sm,
  },
  stage: { alignItems: "center", width: 62, gap: 4 },
  line: { flex: 1, height: 2, borderRadius: 1, backgroundColor: COLORS.border, marginTop: DOT / 2 - 1 },
  lineDone: { backgroundColor: COLORS.success },
  dot: {
    width: DOT,
    height: DOT,
    borderRadius: DOT / 2,
    borderWidth: 2,
    borderColor: COLORS.border,
    backgroundColor: COLORS.card,
    alignItems: "center",
    justifyContent: "center",
  },
  dotActive: { borderColor: COLORS.accent, backgroundColor: COLORS.accentLight },
  dotDone: { borderColor: COLORS.success, backgroundColor: COLORS.success },
  dotText: { fontSize: 12, fontWeight: "700", color: COLORS.muted },
  dotTextActive: { color: COLORS.accentDark },
  label: { fontSize: 11, fontWeight: "600", color: COLORS.muted },
  labelActive: { color: COLORS.text },
});
