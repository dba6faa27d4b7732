import { getToken } from "../api/client";
import { setSecureItem } from "../platform/secureStorage";
import { configuredMessagingOptions } from "./messagingOptions";
import { messagingService } from "./messagingService";
import type { MessagingService, NotificationChannel, PushMessage } from "./messagingTypes";
import { postDeviceRegistration } from "./registerDevice";

// Push messaging: the device's push token is registered with the backend after each sign-in and whenever it
// changes, the broadcast topics are joined, and tapped messages are received. Nothing here ever shows an alert
// or stops the app: every failure is logged and ignored. Without a messaging app (the web build, or an Android
// build configured with no messaging project) every operation does nothing.

export type { PushMessage } from "./messagingTypes";

export const NOTIFICATION_CHANNEL: NotificationChannel = {
  id: "tillora",
  name: "Tillora Notifications",
  description: "Notifications for Tillora app",
  sound: "default",
  importance: 4,
  vibration: true,
};
export const FCM_TOKEN_KEY = "fcm_token";
export const BROADCAST_TOPICS = ["all_users", "general_updates"] as const;

function logIgnored(step: string, error: unknown): void {
  if (__DEV__) console.warn(`[notifications] ${step} failed and was ignored`, error);
}

/** True when a messaging app is initialised; a failing check counts as false. */
export function isFirebaseReady(): boolean {
  try {
    return messagingService !== null && messagingService.hasApp();
  } catch {
    return false;
  }
}

// Initialising from build-time options is asynchronous; the operations wait for it so that the start-up
// sequence, which runs while it may still be going on, sees the app it makes. It never rejects.
let initialization: Promise<boolean> | null = null;

async function readyService(): Promise<MessagingService | null> {
  if (initialization) await initialization;
  return isFirebaseReady() ? messagingService : null;
}

let backgroundHandlerWanted = false;
let backgroundHandlerInstalled = false;

function installBackgroundHandler(): void {
  if (!backgroundHandlerWanted || backgroundHandlerInstalled || !messagingService || !isFirebaseReady()) return;
  try {
    // Background messages need no action: the system shows their notification, and a tap opens the app.
    messagingService.setBackgroundMessageHandler(async () => undefined);
    backgroundHandlerInstalled = true;
  } catch (error) {
    logIgnored("background handler", error);
  }
}

/**
 * Installed by the entry before anything else. A messaging app made natively from google-services.json exists
 * already and gets the handler at once; one made from build-time options gets it as soon as it is made.
 */
export function registerBackgroundMessageHandler(): void {
  backgroundHandlerWanted = true;
  installBackgroundHandler();
}

/** Initialises the messaging app from the build-time options unless one exists; yields whether one is there. */
export function initializeFirebase(): Promise<boolean> {
  initialization ??= (async () => {
    try {
      if (!messagingService) return false;
      if (!isFirebaseReady()) {
        const options = configuredMessagingOptions();
        if (!options) return false;
        await messagingService.initializeApp(options);
      }
      installBackgroundHandler();
      return isFirebaseReady();
    } catch (error) {
      logIgnored("messaging app initialisation", error);
      return false;
    }
  })();
  return initialization;
}

/** Sets up the local-notification service; a failure ends the start-up sequence (its caller logs it). */
export async function configurePushNotification(): Promise<void> {
  const service = await readyService();
  if (!service) return;
  await service.configureLocalNotifications(handleNotificationAction);
}

/** Creates the "tillora" channel; a failure ends the start-up sequence (its caller logs it). */
export async function createNotificationChannel(): Promise<void> {
  const service = await readyService();
  if (!service) return;
  await service.createChannel(NOTIFICATION_CHANNEL);
}

/** Asks for POST_NOTIFICATIONS on Android 13 (API 33) and later; the answer and any failure are ignored. */
export async function requestAndroidNotificationPermission(): Promise<void> {
  const service = await readyService();
  if (!service) return;
  try {
    if (service.apiLevel() >= 33) await service.requestPostNotifications();
  } catch (error) {
    logIgnored("notification permission request", error);
  }
}

async function onPushTokenChange(token: unknown): Promise<void> {
  if (typeof token !== "string" || token === "") return;
  try {
    await setSecureItem(FCM_TOKEN_KEY, token);
  } catch (error) {
    logIgnored("push token storage", error);
  }
  try {
    await sendTokenToServer(token);
  } catch (error) {
    logIgnored("push token registration", error);
  }
}

/** Installs, in this order, the opened-app listener, the initial-notification query and the token-change listener. */
export async function notificationListner(): Promise<void> {
  const service = await readyService();
  if (!service) return;
  try {
    service.onNotificationOpenedApp(handleNotificationAction);
    try {
      const initial = await service.getInitialNotification();
      if (initial) handleNotificationAction(initial);
    } catch (error) {
      logIgnored("initial notification query", error);
    }
    service.onTokenRefresh((token) => void onPushTokenChange(token));
  } catch (error) {
    logIgnored("listener installation", error);
  }
}

/** A tapped message only brings the app forward on the screen it showed: no `data.type` leads anywhere yet. */
export function handleNotificationAction(_message: PushMessage): void {}

/**
 * Registers the push token with the backend, signed with the stored sign-in token. Signed out, nothing is
 * sent: the backend would refuse it, and the token (kept under "fcm_token") is registered at the next sign-in.
 * A failure to read the device's name fails this call; a failed request is ignored.
 */
export async function sendTokenToServer(device_token: string): Promise<void> {
  if (!messagingService) return;
  const deviceName = await messagingService.deviceName();
  const signInToken = await getToken();
  if (!signInToken) return;
  try {
    await postDeviceRegistration(
      { device_token, device_name: deviceName ?? "", device_platform: "android" },
      signInToken,
    );
  } catch (error) {
    logIgnored("device registration", error);
  }
}

/** Joins "all_users" and then "general_updates"; a topic that fails does not stop the next. */
export async function subscribeToAllUsersTopics(): Promise<void> {
  const service = await readyService();
  if (!service) return;
  for (const topic of BROADCAST_TOPICS) {
    try {
      await service.subscribeToTopic(topic);
    } catch (error) {
      logIgnored(`joining the topic ${topic}`, error);
    }
  }
}

/**
 * Fetches, stores and registers the device's push token, then joins the broadcast topics. Yields the push
 * token, or null; it never fails, so sign-in goes on in every case.
 */
export async function refreshFCMToken(): Promise<string | null> {
  try {
    const service = await readyService();
    if (!service) return null;
    const token = await service.getToken();
    if (typeof token !== "string" || token === "") return null;
    await setSecureItem(FCM_TOKEN_KEY, token);
    await sendTokenToServer(token);
    await subscribeToAllUsersTopics();
    return token;
  } catch (error) {
    logIgnored("push token refresh", error);
    return null;
  }
}
