import {
  configurePushNotification,
  createNotificationChannel,
  notificationListner,
  requestAndroidNotificationPermission,
} from "../notifications/pushNotifications";

/**
 * The notification start-up, run once when the route table is first shown and never awaited.
 * A failing configuration or channel ends it; a refused permission does not. It never rejects.
 */
export async function initializeNotifications(): Promise<void> {
  try {
    await configurePushNotification();
    await createNotificationChannel();
  } catch (error) {
    if (__DEV__) console.warn("[notifications] start-up stopped", error);
    return;
  }
  try {
    await requestAndroidNotificationPermission();
  } catch {
    // A refused or failed permission request still lets the listeners be installed.
  }
  try {
    await notificationListner();
  } catch (error) {
    if (__DEV__) console.warn("[notifications] listeners not installed", error);
  }
}
