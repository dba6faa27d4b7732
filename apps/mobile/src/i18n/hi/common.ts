/*
 * The shared texts in Hindi, typed against the English area of the same name. The catalogue test
 * also compares the two at run time, key by key and placeholder by placeholder.
 */
import type { Translation } from "../translation";
import type { common as en } from "../en/common";

export const common: Translation<typeof en> = {
  error: "गड़बड़ी",
  ok: "ठीक है",
  cancel: "रद्द करें",
  back: "वापस",
  retry: "फिर से कोशिश करें",
  loading: "लोड हो रहा है…",
  offline: "इंटरनेट नहीं है। नेटवर्क देखकर फिर से कोशिश करें।",
  timeout: "सर्वर ने जवाब देने में बहुत देर लगाई। कृपया फिर से कोशिश करें।",
  serverDown: "सर्वर से जवाब नहीं मिला। थोड़ी देर में फिर से कोशिश करें।",
  loadFailed: "यह स्क्रीन लोड नहीं हो पाई।",
  refused: "सर्वर ने यह अनुरोध नहीं माना।",
  comingSoon: "जल्द आ रहा है",
};
