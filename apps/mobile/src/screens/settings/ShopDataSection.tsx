/*
 * Offers the shop's records as a file to share and leads through deleting the shop in stages.
 * `step` decides what is drawn: the delete button, then the warning with the button that sends a
 * code, then the code field with the final button. Sharing, sending the code and deleting all pass
 * through `run`, which holds the busy flag and turns a failure into an alert.
 */
import { useQueryClient } from "@tanstack/react-query";
import { useState } from "react";
import { Text, View } from "react-native";

import { Card } from "../../components/Card";
import { GradientButton } from "../../components/GradientButton";
import { OutlineButton } from "../../components/OutlineButton";
import { TextField } from "../../components/TextField";
import { COLORS, SPACING } from "../../components/theme";
import { createTextStyles } from "../../components/textStyles";
import { useTranslation } from "../../i18n";
import { errorMessage } from "../../lib/errors";
import { showAlert } from "../../platform/alerts";
import { deleteShopAndSignOut, sendDeletionCode, shareShopFile } from "../../query/exports";
import { useAuthStore } from "../../store/useAuthStore";

// Settings → the shop's data: download every record, and delete the shop. Deleting offers the download first,
// says what a GST-registered shop must keep, and takes a fresh code sent to the shop's number. There are no staff
// roles yet: whoever is signed in is the owner.

type Step = "closed" | "warned" | "codeSent";

/** `onSigningOut(true)` comes before the sign-out that follows a deletion, so the screen can leave for Login. */
export function ShopDataSection({ onSigningOut }: { onSigningOut: (on: boolean) => void }) {
  const styles = useStyles();
  const { t } = useTranslation();
  const queryClient = useQueryClient();
  // Falls back to an empty string while no profile is held. The same value appears in the button's
  // title and is the number passed on for the code.
  const phone = useAuthStore((state) => state.vendorProfile?.phone ?? "");
  const [step, setStep] = useState<Step>("closed");
  const [code, setCode] = useState("");
  const [busy, setBusy] = useState(false);

  // One `busy` flag covers all three jobs, so a tap on one while another runs is dropped without a
  // message. `failure` is the fallback text handed to `errorMessage`, and the flag comes down
  // whether the work succeeds or throws.
  const run = async (work: () => Promise<void>, failure: string) => {
    if (busy) return;
    setBusy(true);
    try {
      await work();
    } catch (error) {
      showAlert(t("common.error"), errorMessage(error, failure));
    } finally {
      setBusy(false);
    }
  };
  const download = () =>
    run(() => shareShopFile(t("settings.shopData.downloadTitle")), t("settings.shopData.downloadFailed"));
  const sendCode = () =>
    run(async () => {
      // The step moves on after the request has succeeded. A failure leaves it at "warned", where
      // the send button is still shown for another try.
      await sendDeletionCode(phone);
      setStep("codeSent");
    }, t("settings.shopData.codeFailed"));
  // Opens the last question; the deletion itself starts from the alert's destructive button.
  const remove = () =>
    showAlert(t("settings.shopData.confirmTitle"), t("settings.shopData.confirmQuestion"), [
      { text: t("common.cancel"), style: "cancel" },
      {
        text: t("settings.shopData.confirm"),
        style: "destructive",
        onPress: () =>
          void run(async () => {
            // Raised before the call because the sign-out happens inside it, and the parent's
            // effect must find the flag already up when the signed-in state changes.
            onSigningOut(true);
            try {
              await deleteShopAndSignOut(code.trim(), queryClient);
            } catch (error) {
              // A failed deletion lowers the parent's flag again, then throws the error on so that
              // `run` can show it; swallowing it here would end the attempt silently.
              onSigningOut(false);
              throw error;
            }
          }, t("settings.shopData.deleteFailed")),
      },
    ]);

  // The final button needs six characters after trimming, the same trimming the request uses:
  // "123456" enables it, while "12345 " counts as five and keeps it disabled. Cancel returns to
  // "closed" from either later step.
  return (
    <Card>
      <Text style={styles.title}>{t("settings.shopData.title")}</Text>
      <Text style={styles.text}>{t("settings.shopData.downloadHint")}</Text>
      <OutlineButton
        testID="settings-download-shop"
        icon="share-social-outline"
        title={t("settings.shopData.download")}
        onPress={() => void download()}
      />
      {step === "closed" ? (
        <OutlineButton
          testID="settings-delete-shop"
          tone="danger"
          icon="trash-outline"
          title={t("settings.shopData.delete")}
          onPress={() => setStep("warned")}
          style={styles.gap}
        />
      ) : (
        <View style={styles.gap} testID="settings-delete-flow">
          <Text style={styles.warning}>{t("settings.shopData.warning")}</Text>
          <Text style={styles.text}>{t("settings.shopData.gstNote")}</Text>
          {step === "warned" ? (
            <OutlineButton
              testID="settings-delete-send-code"
              tone="danger"
              title={t("settings.shopData.sendCode", { phone })}
              onPress={() => void sendCode()}
            />
          ) : (
            <>
              <TextField
                testID="settings-delete-code"
                label={t("settings.shopData.codeLabel")}
                value={code}
                onChangeText={setCode}
                keyboardType="number-pad"
                maxLength={6}
              />
              <GradientButton
                testID="settings-delete-confirm"
                title={t("settings.shopData.delete")}
                disabled={busy || code.trim().length !== 6}
                onPress={remove}
                style={styles.gap}
              />
            </>
          )}
          <OutlineButton
            testID="settings-delete-cancel"
            tone="neutral"
            title={t("common.cancel")}
            onPress={() => setStep("closed")}
            style={styles.gap}
          />
        </View>
      )}
    </Card>
  );
}

/**
 * `gap` sets a stacked button or block apart from what is above it; the text styles carry bottom
 * margins instead.
 */
const useStyles = createTextStyles({
  title: { fontSize: 16, fontWeight: "700", color: COLORS.text, marginBottom: SPACING.xs },
  text: { fontSize: 14, color: COLORS.textSecondary, marginBottom: SPACING.sm },
  warning: { fontSize: 14, fontWeight: "700", color: COLORS.danger, marginBottom: SPACING.xs },
  gap: { marginTop: SPACING.sm },
});
