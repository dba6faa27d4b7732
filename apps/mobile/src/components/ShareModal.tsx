/*
 * Shows a bottom sheet with one row for each entry of a fixed channel table, and a cancel button
 * below. A tap on a row looks up its key among the callbacks passed in; the sharing itself is left
 * to the caller. Whether the sheet is open is also the caller's state, handed in as `visible`.
 */
import { Ionicons } from "./icons";
import type { ComponentProps } from "react";
import { useTranslation } from "../i18n";
import { Pressable, StyleSheet, Text, View } from "react-native";

import { BottomSheet } from "./BottomSheet";
import { COLORS, RADIUS, SPACING } from "./theme";

interface ShareModalProps {
  visible: boolean;
  /**
   * Called by the backdrop, the sheet's close request and the cancel button. A tap on a channel
   * calls that channel's callback alone, so a caller that wants the sheet gone afterwards must
   * hide it there.
   */
  onClose: () => void;
  onWhatsApp: () => void;
  onSMS: () => void;
  onOther: () => void;
}

const WHATSAPP_GREEN = "#25D366";

interface Channel {
  /**
   * Also builds the row's testID and its two text keys: "sms" gives `share-sms`,
   * `billing.share.sms` and `billing.share.smsSub`. Renaming a key therefore means changing the
   * translations as well.
   */
  key: "whatsapp" | "sms" | "other";
  icon: ComponentProps<typeof Ionicons>["name"];
  tint: string;
  /**
   * Fills the square behind the icon. WhatsApp's row puts a white icon on the strong green, while
   * the other two put a coloured icon on its light shade.
   */
  tintLight: string;
}

/**
 * The rows appear in this order.
 */
const CHANNELS: readonly Channel[] = [
  { key: "whatsapp", icon: "logo-whatsapp", tint: COLORS.white, tintLight: WHATSAPP_GREEN },
  { key: "sms", icon: "chatbubble-ellipses", tint: COLORS.blue, tintLight: COLORS.blueLight },
  { key: "other", icon: "share-social", tint: COLORS.purple, tintLight: COLORS.purpleLight },
];

/** The receipt's share sheet: WhatsApp, SMS or any other app. */
export function ShareModal({ visible, onClose, onWhatsApp, onSMS, onOther }: ShareModalProps) {
  const { t } = useTranslation();
  // Keyed like the table, so each row finds its callback without a branch; a new channel key needs
  // an entry here too.
  const actions = { whatsapp: onWhatsApp, sms: onSMS, other: onOther };
  return (
    <BottomSheet visible={visible} onBackdropPress={onClose} onRequestClose={onClose} testID="share-sheet">
      <Text style={styles.title} accessibilityRole="header">
        {t("billing.share.title")}
      </Text>
      <Text style={styles.subtitle}>{t("billing.share.subtitle")}</Text>
      <View style={styles.channels}>
        {CHANNELS.map((channel) => (
          <Pressable
            key={channel.key}
            testID={`share-${channel.key}`}
            accessibilityRole="button"
            onPress={actions[channel.key]}
            style={({ pressed }) => [styles.channel, pressed && styles.pressed]}
          >
            <View style={[styles.channelIcon, { backgroundColor: channel.tintLight }]}>
              <Ionicons name={channel.icon} size={24} color={channel.tint} />
            </View>
            <View style={styles.channelBody}>
              <Text style={styles.channelLabel}>{t(`billing.share.${channel.key}`)}</Text>
              <Text style={styles.channelSub}>{t(`billing.share.${channel.key}Sub`)}</Text>
            </View>
            <Ionicons name="chevron-forward" size={20} color={COLORS.muted} />
          </Pressable>
        ))}
      </View>
      <Pressable
        testID="share-cancel"
        accessibilityRole="button"
        onPress={onClose}
        style={({ pressed }) => [styles.cancel, pressed && styles.pressed]}
      >
        <Text style={styles.cancelText}>{t("common.cancel")}</Text>
      </Pressable>
    </BottomSheet>
  );
}

/**
 * `channelBody` takes the width left between icon and chevron, which keeps the chevrons lined up
 * at the right edge whatever the text's length.
 */
const styles = StyleSheet.create({
  title: { fontSize: 18, fontWeight: "700", color: COLORS.text, textAlign: "center" },
  subtitle: { fontSize: 14, color: COLORS.textSecondary, textAlign: "center", marginTop: 4 },
  channels: { marginTop: SPACING.lg, gap: SPACING.sm },
  channel: {
    flexDirection: "row",
    alignItems: "center",
    gap: SPACING.md,
    padding: SPACING.md,
    borderRadius: RADIUS.md,
    borderWidth: 1,
    borderColor: COLORS.border,
    backgroundColor: COLORS.card,
  },
  channelIcon: { width: 48, height: 48, borderRadius: RADIUS.md, alignItems: "center", justifyContent: "center" },
  channelBody: { flex: 1 },
  channelLabel: { fontSize: 16, fontWeight: "700", color: COLORS.text },
  channelSub: { fontSize: 13, color: COLORS.textSecondary, marginTop: 2 },
  cancel: {
    marginTop: SPACING.lg,
    minHeight: 50,
    borderRadius: RADIUS.md,
    backgroundColor: COLORS.background,
    alignItems: "center",
    justifyContent: "center",
  },
  cancelText: { fontSize: 16, fontWeight: "600", color: COLORS.textSecondary },
  pressed: { opacity: 0.8 },
});
