// The enum alone: the package entry loads native modules jest does not have.
import { AndroidImportance } from "expo-notifications/build/NotificationChannelManager.types";

import { channelSettings } from "../androidChannel";
import { NOTIFICATION_CHANNEL } from "../pushNotifications";

// The channel as expo-notifications receives it: its importance scale is not Android's, and a sound name is a file.

describe("the notification channel's settings", () => {
  it("creates the app's channel as a high-importance, vibrating channel with the system sound", () => {
    const settings = channelSettings(NOTIFICATION_CHANNEL);
    expect(settings).toEqual({
      name: "Tillora Notifications",
      description: "Notifications for Tillora app",
      importance: AndroidImportance.HIGH,
      enableVibrate: true,
    });
    expect(settings).not.toHaveProperty("sound");
  });

  it.each([
    [0, AndroidImportance.NONE],
    [1, AndroidImportance.MIN],
    [2, AndroidImportance.LOW],
    [3, AndroidImportance.DEFAULT],
    [4, AndroidImportance.HIGH],
    [5, AndroidImportance.MAX],
  ])("maps Android's importance %i onto expo-notifications' level", (android, expo) => {
    expect(channelSettings({ ...NOTIFICATION_CHANNEL, importance: android }).importance).toBe(expo);
  });

  it("names a bundled sound file when the channel has one, and no vibration when it has none", () => {
    expect(channelSettings({ ...NOTIFICATION_CHANNEL, sound: "till_bell.wav", vibration: false })).toMatchObject({
      sound: "till_bell.wav",
      enableVibrate: false,
    });
  });
});
