import type { MessagingOptions } from "./messagingTypes";

// The messaging project's options for a build without google-services.json. Expo writes EXPO_PUBLIC_* values
// into the bundle at build time, and only for these literal spellings.
export function configuredMessagingOptions(): MessagingOptions | null {
  return messagingOptionsFrom({
    apiKey: process.env.EXPO_PUBLIC_FIREBASE_API_KEY,
    projectId: process.env.EXPO_PUBLIC_FIREBASE_PROJECT_ID,
    storageBucket: process.env.EXPO_PUBLIC_FIREBASE_STORAGE_BUCKET,
    messagingSenderId: process.env.EXPO_PUBLIC_FIREBASE_MESSAGING_SENDER_ID,
    appId: process.env.EXPO_PUBLIC_FIREBASE_APP_ID,
  });
}

type OptionValues = Record<keyof MessagingOptions, string | undefined>;

/** The options when every value a messaging app needs is given (the storage bucket is optional), else null. */
export function messagingOptionsFrom(values: OptionValues): MessagingOptions | null {
  const value = (text: string | undefined) =>
    typeof text === "string" && text.trim() !== "" ? text.trim() : undefined;
  const apiKey = value(values.apiKey);
  const projectId = value(values.projectId);
  const messagingSenderId = value(values.messagingSenderId);
  const appId = value(values.appId);
  if (!apiKey || !projectId || !messagingSenderId || !appId) return null;
  const storageBucket = value(values.storageBucket);
  return { apiKey, projectId, messagingSenderId, appId, ...(storageBucket && { storageBucket }) };
}
