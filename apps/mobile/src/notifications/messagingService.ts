import { getApps, initializeApp } from "@react-native-firebase/app";
import {
  getInitialNotification,
  getMessaging,
  getToken,
  onNotificationOpenedApp,
  onTokenRefresh,
  setBackgroundMessageHandler,
  subscribeToTopic,
} from "@react-native-firebase/messaging";
import * as Device from "expo-device";
import { getLastNotificationResponseAsync, setNotificationChannelAsync } from "expo-notifications";
import { PermissionsAndroid, Platform } from "react-native";

import { channelSettings } from "./androidChannel";
import type { MessagingService, PushMessage } from "./messagingTypes";

// Android: Firebase Cloud Messaging for the push token, topics and tapped messages; expo-notifications for the
// channel. Firebase's messaging service takes the incoming messages: expo-notifications declares its own at a lower
// priority, so it never sees them.
// A thin mapping onto the libraries, with no rules of its own (those live in pushNotifications.ts).

function asPushMessage(value: { data?: unknown } | null | undefined): PushMessage {
  const data = value?.data;
  return data && typeof data === "object" ? { data: data as PushMessage["data"] } : {};
}

export const messagingService: MessagingService | null = {
  hasApp: () => getApps().length > 0,

  initializeApp: async (options) => {
    await initializeApp(options);
  },

  setBackgroundMessageHandler: (handler) => {
    setBackgroundMessageHandler(getMessaging(), (message) => handler(asPushMessage(message)));
  },

  // The app shows no local notifications of its own; one that did and was tapped to start the app is handed on.
  configureLocalNotifications: async (onInitialNotification) => {
    const initial = await getLastNotificationResponseAsync();
    if (initial) onInitialNotification(asPushMessage(initial.notification.request.content));
  },

  createChannel: async (channel) => {
    await setNotificationChannelAsync(channel.id, channelSettings(channel));
  },

  apiLevel: () => (Platform.OS === "android" && typeof Platform.Version === "number" ? Platform.Version : 0),

  requestPostNotifications: () => PermissionsAndroid.request(PermissionsAndroid.PERMISSIONS.POST_NOTIFICATIONS),

  onNotificationOpenedApp: (listener) => {
    onNotificationOpenedApp(getMessaging(), (message) => listener(asPushMessage(message)));
  },

  getInitialNotification: async () => {
    const message = await getInitialNotification(getMessaging());
    return message ? asPushMessage(message) : null;
  },

  onTokenRefresh: (listener) => {
    onTokenRefresh(getMessaging(), listener);
  },

  getToken: () => getToken(getMessaging()),

  subscribeToTopic: (topic) => subscribeToTopic(getMessaging(), topic),

  // Some devices report no user-given name; the model then tells the vendor which phone it is.
  deviceName: async () => Device.deviceName ?? Device.modelName,
};
