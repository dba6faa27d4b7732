/*
 * Shows the shop's payment record and lets the user upload a QR picture for it. The record comes
 * from a shared query, and its state picks one of three faces: loading, error with a retry, or the
 * full page. Either upload control starts the same path: permission, picker, preparation, upload,
 * then invalidation of the query. The page keeps no copy of the uploaded picture, so a new QR code
 * appears once the record has been loaded again. The method lists are display only; nothing here
 * switches a method on or off.
 */
import { Ionicons, MaterialCommunityIcons } from "../../components/icons";
import { useQueryClient } from "@tanstack/react-query";
import { LinearGradient } from "expo-linear-gradient";
import { useTranslation } from "../../i18n";
import { ActivityIndicator, Image, Pressable, ScrollView, StyleSheet, Text, View } from "react-native";
import { useSafeAreaInsets } from "react-native-safe-area-context";

import { uploadPaymentMethodImage } from "../../api/payments";
import type { RootStackScreenProps } from "../../app/navigationTypes";
import { BrandBand } from "../../components/BrandBand";
import { Card } from "../../components/Card";
import { ErrorState } from "../../components/ErrorState";
import { FigureStrip } from "../../components/FigureStrip";
import { LightStatusBar } from "../../components/LightStatusBar";
import { COLORS, GRADIENTS, RADIUS, SHADOWS, SPACING } from "../../components/theme";
import { showAlert } from "../../platform/alerts";
import {
  pickPicture,
  requestPhotoLibraryPermission,
  shrinkPicture,
  type PickedPicture,
} from "../../platform/imagePicker";
import { useSubmit } from "../../query/useSubmit";
import { methodStyle, PAYMENT_OPTIONS, qrCodeUrl, upiId } from "./paymentMethodRules";
import { prepareQrUpload } from "./qrUpload";
import { createTextStyles } from "../../components/textStyles";
import { invalidatePaymentMethods, usePaymentMethods } from "../../query/paymentMethods";

/**
 * Used for both width and height. The image is drawn with "contain", so a picture that is not
 * square is fitted inside the square and not cropped.
 */
const QR_SIZE = 200;

/** How the shop takes payment, as the backend records it, and the upload of the shop's UPI QR picture. */
export function PaymentMethodsScreen({ navigation }: RootStackScreenProps<"PaymentMethods">) {
  // Every hook of this component is called before the loading and error returns below. React needs
  // the same hooks in the same order on each render, so a new hook belongs up here and not after
  // those branches.
  const styles = useStyles();
  const { t } = useTranslation();
  // Only the bottom inset is used here, added to the scroll content's padding so the last card can
  // scroll clear of the system's bottom bar.
  const insets = useSafeAreaInsets();
  const queryClient = useQueryClient();
  // Undefined when the navigator has nothing to return to. The bands of the error face and of the
  // full page then get no back handler, instead of one that would have no effect.
  const goBack = navigation.canGoBack() ? navigation.goBack : undefined;

  // Every failed load is announced; a later one keeps the methods already shown.
  const methods = usePaymentMethods({
    onLoadFailed: () => showAlert(t("common.error"), t("settings.methods.loadFailedAlert")),
  });

  // Preparation and upload run as one submitted action, so a picture that cannot be prepared is
  // reported in the same way as a failed request. The action's busy flag drives the spinner and
  // the disabled state of the button in the section row.
  const upload = useSubmit(
    async (picture: PickedPicture) => {
      // The inner await finishes first: if preparing the picture throws, nothing is sent. The
      // shrinking function is handed in as an argument, so prepareQrUpload receives the platform's
      // implementation from here.
      await uploadPaymentMethodImage(await prepareQrUpload(picture, shrinkPicture));
    },
    {
      // The backend says why it refused a picture (not an image, too large); other failures get the fixed text.
      errorTitle: t("common.error"),
      errorMessage: t("settings.methods.uploadFailed"),
      // The alert does not wait for the reload, and the invalidation's promise is deliberately not
      // awaited. Without the invalidation this page would go on showing the old picture or the
      // empty frame, because the image address is read from the query's record.
      onSuccess: () => {
        showAlert(t("settings.success"), t("settings.methods.uploaded"));
        // Also the billing wizard's QR step, which reads the same record.
        void invalidatePaymentMethods(queryClient);
      },
    },
  );

  // Serves both the button in the section row and the empty QR frame. The frame is not disabled
  // during an upload, so the picker can be opened from it while one is running and a second
  // picture can reach submit. Refused permission, an error and a cancelled pick each return before
  // anything is submitted.
  const pickImage = async () => {
    // Declared outside the try because it is used after it. The try covers only permission and
    // picking; the upload stays outside, so its failures are reported by the submit action alone
    // and not a second time by the catch below.
    let picture: PickedPicture | null;
    try {
      // A refusal is an ordinary false answer with its own message, and the picker is then not
      // opened. An exception from the permission request goes to the catch instead.
      if (!(await requestPhotoLibraryPermission())) {
        showAlert(t("settings.methods.permissionTitle"), t("settings.methods.permissionMessage"));
        return;
      }
      picture = await pickPicture();
    } catch {
      // Reached when the permission request or the picker throws. The user sees the same text as
      // for a failed upload, since in both cases no new picture was set.
      showAlert(t("common.error"), t("settings.methods.uploadFailed"));
      return;
    }
    // Cancelled, or a picture without bytes: nothing to say.
    if (!picture) return;
    // One upload at a time: a tap while one runs is taken and ignored.
    await upload.submit(picture);
  };

  // Has to be tested before the record: during the first load there is no data yet, and the check
  // below would take that for a failure and show the error face. A refresh also replaces the whole
  // page, even when a record is already held, so the scroll view is unmounted and starts again
  // from the top.
  if (methods.isLoading || methods.isRefreshing) {
    // This face has no brand band, so it offers no back button of its own while the load is
    // running.
    return (
      <LinearGradient colors={GRADIENTS.brand} style={styles.loadingFace} testID="payment-methods-loading">
        <LightStatusBar />
        <ActivityIndicator size="large" color={COLORS.white} />
        <Text style={styles.loadingText}>{t("common.loading")}</Text>
      </LinearGradient>
    );
  }

  // The error face depends on the record being absent, not on a problem being reported. If a later
  // load fails while the earlier data is kept, the page stays and only the alert tells of it.
  // Retry fetches the same query again, and its promise is dropped because the outcome arrives
  // through the query's state.
  const record = methods.data ?? null;
  if (!record) {
    return (
      <View style={styles.screen}>
        <BrandBand onBack={goBack} backTestID="payment-methods-back" />
        <ErrorState
          testID="payment-methods-error"
          title={t("settings.methods.loadFailed")}
          problem={methods.problem}
          onRetry={() => void methods.refetch()}
          style={styles.errorState}
        />
      </View>
    );
  }

  // One value decides three things that must agree: the QR status in the figure strip, whether the
  // button says change or add, and whether the picture card or the dashed upload frame is drawn.
  const qrUrl = qrCodeUrl(record);
  // An empty string means that no ID is set. The two places that show it use different
  // substitutes: the figure strip says it is not set, while the pill under the QR picture shows a
  // general fallback text.
  const upi = upiId(record);
  // Feeds both the count in the figure strip and the list of active methods. With an empty list
  // the count reads 0 and the whole section, heading included, is left out.
  const active = record.active_methods;

  return (
    <View style={styles.screen}>
      <ScrollView
        contentContainerStyle={{ paddingBottom: insets.bottom + SPACING.xxl }}
        showsVerticalScrollIndicator={false}
      >
        <BrandBand onBack={goBack} backTestID="payment-methods-back">
          <View style={styles.titleRow}>
            <View style={styles.titles}>
              <Text style={styles.manage}>{t("settings.methods.manage")}</Text>
              <Text style={styles.title} accessibilityRole="header">
                {t("settings.methods.title")}
              </Text>
            </View>
            <View style={styles.titleIcon}>
              <Ionicons name="card" size={24} color={COLORS.white} />
            </View>
          </View>
          <FigureStrip
            figures={[
              {
                label: t("settings.methods.upiId"),
                value: upi !== "" ? upi : t("settings.methods.notSet"),
                testID: "payment-methods-upi-id",
              },
              {
                label: t("settings.methods.active"),
                value: String(active.length),
                testID: "payment-methods-active-count",
              },
              {
                label: t("settings.methods.qrCode"),
                value: qrUrl ? t("settings.methods.qrSet") : t("settings.methods.qrNone"),
                testID: "payment-methods-qr-status",
              },
            ]}
          />
        </BrandBand>

        <View style={styles.body}>
          <View style={styles.sectionRow}>
            <Text style={styles.sectionTitle}>{t("settings.methods.scanToPay")}</Text>
            <Pressable
              testID="payment-methods-qr-button"
              accessibilityRole="button"
              accessibilityState={{ disabled: upload.busy, busy: upload.busy }}
              disabled={upload.busy}
              onPress={() => void pickImage()}
              style={({ pressed }) => [styles.qrButton, (pressed || upload.busy) && styles.pressed]}
            >
              {upload.busy ? (
                <ActivityIndicator size="small" color={COLORS.primary} testID="payment-methods-uploading" />
              ) : (
                <>
                  <Ionicons name="cloud-upload-outline" size={16} color={COLORS.primary} />
                  <Text style={styles.qrButtonText}>
                    {qrUrl ? t("settings.methods.changeQr") : t("settings.methods.addQr")}
                  </Text>
                </>
              )}
            </Pressable>
          </View>

          {qrUrl ? (
            <Card variant="elevated" padding="lg" style={styles.qrCard}>
              <View style={styles.qrFrame}>
                <Image
                  testID="payment-methods-qr-image"
                  source={{ uri: qrUrl }}
                  style={styles.qrImage}
                  resizeMode="contain"
                  accessibilityLabel={t("settings.methods.qrImage")}
                />
              </View>
              <View style={styles.upiPill}>
                <MaterialCommunityIcons name="contactless-payment" size={16} color={COLORS.primary} />
                <Text style={styles.upiPillText} numberOfLines={1} testID="payment-methods-qr-upi">
                  {upi !== "" ? upi : t("settings.methods.upiFallback")}
                </Text>
              </View>
            </Card>
          ) : (
            <Pressable
              testID="payment-methods-qr-empty"
              accessibilityRole="button"
              onPress={() => void pickImage()}
              style={({ pressed }) => [styles.qrEmpty, pressed && styles.rowPressed]}
            >
              <View style={styles.qrEmptyIcon}>
                <MaterialCommunityIcons name="qrcode" size={40} color={COLORS.primary} />
              </View>
              <Text style={styles.qrEmptyTitle}>{t("settings.methods.noQr")}</Text>
              <Text style={styles.qrEmptyHint}>{t("settings.methods.tapToUpload")}</Text>
            </Pressable>
          )}

          {active.length > 0 ? (
            <>
              <Text style={[styles.sectionTitle, styles.sectionGap]}>{t("settings.methods.activeMethods")}</Text>
              <Card variant="elevated" padding="none" style={styles.listCard}>
                {active.map((code, index) => {
                  // The label is looked up by the code of the returned style and not by the raw
                  // code from the record, so text, icon and colours come from the same entry. The
                  // key above the row's test ID includes the index, so a code that occurs twice
                  // still gives two distinct keys.
                  const style = methodStyle(code);
                  return (
                    <View
                      key={`${code}-${index}`}
                      testID={`payment-methods-active-${index}`}
                      style={[styles.row, index > 0 && styles.rowDivider]}
                    >
                      <View style={[styles.rowIcon, { backgroundColor: style.tint }]}>
                        <MaterialCommunityIcons name={style.icon} size={20} color={style.color} />
                      </View>
                      <Text style={styles.rowLabel}>{t(`settings.methods.labels.${style.code}`)}</Text>
                      <Text style={styles.activeWord}>{t("settings.methods.activeBadge")}</Text>
                      <View style={styles.activeDot} />
                    </View>
                  );
                })}
              </Card>
            </>
          ) : null}

          <Text style={[styles.sectionTitle, styles.sectionGap]}>{t("settings.methods.allOptions")}</Text>
          <Card variant="elevated" padding="none" style={styles.listCard}>
            {PAYMENT_OPTIONS.map((option, index) => {
              // This list runs over the fixed options and not over the record, so a method that is
              // switched off still gets a row. The code of an option is also its key and part of
              // its test IDs, so it has to be unique among the options.
              const style = methodStyle(option.code);
              // The option names the record field that holds its switch; a null, zero or missing
              // value counts as off. This is read separately from active_methods, so the two lists
              // show two different parts of the record. When it is off, the icon, its background,
              // the label and the badge all turn to muted colours.
              const enabled = Boolean(record[option.member]);
              return (
                <View
                  key={option.code}
                  testID={`payment-methods-option-${option.code}`}
                  style={[styles.row, index > 0 && styles.rowDivider]}
                >
                  <View style={[styles.rowIcon, { backgroundColor: enabled ? style.tint : "#F1F5F9" }]}>
                    <MaterialCommunityIcons name={style.icon} size={20} color={enabled ? style.color : COLORS.muted} />
                  </View>
                  <Text style={[styles.rowLabel, !enabled && styles.rowLabelOff]}>
                    {t(`settings.methods.labels.${option.code}`)}
                  </Text>
                  <View
                    style={[styles.badge, enabled ? styles.badgeOn : styles.badgeOff]}
                    testID={`payment-methods-option-${option.code}-badge`}
                  >
                    <Text style={[styles.badgeText, enabled ? styles.badgeTextOn : styles.badgeTextOff]}>
                      {enabled ? t("settings.methods.enabled") : t("settings.methods.disabled")}
                    </Text>
                  </View>
                </View>
              );
            })}
          </Card>
        </View>
      </ScrollView>
    </View>
  );
}

/**
 * Both method lists share the row styles, and the divider is a top border given to every row but
 * the first, so lines appear only between rows. The list card hides its overflow because the rows
 * paint their own background, which would otherwise cover the rounded corners. The QR button's
 * minimum width and height keep it from collapsing when the small spinner replaces its label. In
 * the UPI pill, the width limit together with the shrinking text lets a long ID be cut to one
 * line.
 */
const useStyles = createTextStyles({
  screen: { flex: 1, backgroundColor: COLORS.background },
  loadingFace: { flex: 1, alignItems: "center", justifyContent: "center", gap: SPACING.lg },
  loadingText: { color: "rgba(255, 255, 255, 0.85)", fontSize: 16, fontWeight: "600" },
  errorState: { flex: 1, justifyContent: "center" },
  pressed: { opacity: 0.7 },
  titleRow: { flexDirection: "row", alignItems: "center", gap: SPACING.md },
  titles: { flex: 1 },
  manage: {
    color: "rgba(255, 255, 255, 0.75)",
    fontSize: 13,
    fontWeight: "700",
    letterSpacing: 0.8,
    textTransform: "uppercase",
  },
  title: { color: COLORS.white, fontSize: 26, fontWeight: "800", marginTop: 2, letterSpacing: -0.3 },
  titleIcon: {
    width: 48,
    height: 48,
    borderRadius: 14,
    backgroundColor: "rgba(255, 255, 255, 0.16)",
    alignItems: "center",
    justifyContent: "center",
  },
  body: { paddingHorizontal: SPACING.lg + 4, paddingTop: SPACING.xl },
  sectionRow: { flexDirection: "row", alignItems: "center", justifyContent: "space-between", marginBottom: SPACING.md },
  sectionTitle: { fontSize: 17, fontWeight: "800", color: COLORS.text },
  sectionGap: { marginTop: SPACING.xl, marginBottom: SPACING.md },
  qrButton: {
    minHeight: 36,
    minWidth: 104,
    paddingHorizontal: SPACING.md,
    borderRadius: RADIUS.pill,
    backgroundColor: COLORS.primaryLight,
    flexDirection: "row",
    alignItems: "center",
    justifyContent: "center",
    gap: 6,
  },
  qrButtonText: { color: COLORS.primary, fontSize: 14, fontWeight: "700" },
  qrCard: { alignItems: "center", gap: SPACING.md, borderRadius: RADIUS.lg },
  qrFrame: {
    padding: SPACING.sm,
    borderRadius: RADIUS.md,
    borderWidth: 1,
    borderColor: COLORS.border,
    backgroundColor: COLORS.white,
  },
  qrImage: { width: QR_SIZE, height: QR_SIZE },
  upiPill: {
    flexDirection: "row",
    alignItems: "center",
    gap: 6,
    maxWidth: "100%",
    paddingVertical: 6,
    paddingHorizontal: SPACING.md,
    borderRadius: RADIUS.pill,
    backgroundColor: COLORS.primaryLight,
  },
  upiPillText: { flexShrink: 1, color: COLORS.primary, fontSize: 14, fontWeight: "700" },
  qrEmpty: {
    alignItems: "center",
    gap: SPACING.sm,
    paddingVertical: SPACING.xl,
    paddingHorizontal: SPACING.lg,
    borderRadius: RADIUS.lg,
    borderWidth: 2,
    borderStyle: "dashed",
    borderColor: "#C7D2FE",
    backgroundColor: COLORS.card,
  },
  qrEmptyIcon: {
    width: 72,
    height: 72,
    borderRadius: 20,
    backgroundColor: COLORS.primaryLight,
    alignItems: "center",
    justifyContent: "center",
    marginBottom: SPACING.xs,
  },
  qrEmptyTitle: { fontSize: 16, fontWeight: "700", color: COLORS.text },
  qrEmptyHint: { fontSize: 14, color: COLORS.textSecondary },
  listCard: { borderRadius: RADIUS.lg, overflow: "hidden" },
  row: {
    flexDirection: "row",
    alignItems: "center",
    gap: SPACING.md,
    paddingVertical: SPACING.md,
    paddingHorizontal: SPACING.lg,
    backgroundColor: COLORS.card,
  },
  rowDivider: { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: COLORS.border },
  rowPressed: { backgroundColor: "#F8FAFC" },
  rowIcon: { width: 40, height: 40, borderRadius: 12, alignItems: "center", justifyContent: "center" },
  rowLabel: { flex: 1, fontSize: 15, fontWeight: "600", color: COLORS.text },
  rowLabelOff: { color: COLORS.muted },
  activeWord: { fontSize: 13, fontWeight: "700", color: COLORS.success },
  activeDot: { width: 8, height: 8, borderRadius: 4, backgroundColor: COLORS.success, ...SHADOWS.sm },
  badge: { paddingVertical: 4, paddingHorizontal: SPACING.sm + 2, borderRadius: RADIUS.pill },
  badgeOn: { backgroundColor: COLORS.successLight },
  badgeOff: { backgroundColor: "#F1F5F9" },
  badgeText: { fontSize: 12, fontWeight: "700" },
  badgeTextOn: { color: COLORS.success },
  badgeTextOff: { color: COLORS.muted },
});
