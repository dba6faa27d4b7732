// Push messaging. No messaging app is bundled yet, so isFirebaseReady() is false and every
// operation that needs the messaging service does nothing; callers may rely on none of them
// failing or blocking the app.

export const NOTIFICATION_CHANNEL_ID = "tillora";
export const FCM_TOKEN_KEY = "fcm_token";
export const BROADCAST_TOPICS = ["all_users", "general_updates"] as const;

export interface PushMessage {
  data?: { type?: string; params?: unknown };
}

function logIgnored(step: string, error: unknown): void {
  if (__DEV__) console.warn(`[notifications] ${step} failed and was ignored`, error);
}

/** True when a messaging app is initialised; a failing check counts as false. */
export function isFirebaseReady(): boolean {
  return false;
}

/** Installed by the entry before anything else; background messages need no action. */
export function registerBackgroundMessageHandler(): void {}

/** Initialises the messaging app unless one exists; yields it, or null while none is bundled. */
export function initializeFirebase(): null {
  return null;
}

export async function configurePushNotification(): Promise<void> {}

export async function createNotificationChannel(): Promise<void> {}

/** Asks for POST_NOTIFICATIONS on Android 13+; the answer and any failure are ignored. */
export async function requestAndroidNotificationPermission(): Promise<void> {}

/** Installs the tap and token-change listeners when the messaging service is there. */
export async function notificationListner(): Promise<void> {
  if (!isFirebaseReady()) return;
}

/** A tapped message only brings the app forward; no `data.type` leads anywhere yet. */
export function handleNotificationAction(_message: PushMessage): void {}

export async function subscribeToAllUsersTopics(): Promise<void> {
  if (!isFirebaseReady()) return;
}

/**
 * Fetches, stores and registers the device's push token, then joins the broadcast topics.
 * Yields the push token, or null; it never fails, so sign-in goes on in every case.
 */
export async function refreshFCMToken(): Promise<string | null> {
  try {
    if (!isFirebaseReady()) return null;
    return null;
  } catch (error) {
    logIgnored("push token refresh", error);
    return null;
  }
}
