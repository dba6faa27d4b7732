import type { AndroidImportance, NotificationChannelInput } from "expo-notifications";

import type { NotificationChannel } from "./messagingTypes";

// Our channel is described in Android's own terms (importance 4 is IMPORTANCE_HIGH); expo-notifications numbers its
// importance levels two above Android's, and reads a sound name as a bundled sound file.

/** Android's NotificationManager.IMPORTANCE_NONE (0) … IMPORTANCE_MAX (5), as expo-notifications numbers them. */
const EXPO_IMPORTANCE_OFFSET = 2;

/** The settings expo-notifications creates the channel with. */
export function channelSettings(channel: NotificationChannel): NotificationChannelInput {
  return {
    name: channel.name,
    description: channel.description,
    importance: (channel.importance + EXPO_IMPORTANCE_OFFSET) as AndroidImportance,
    // Without a sound the channel plays the system's notification sound; "default" would be looked up as a file.
    ...(channel.sound !== "default" && { sound: channel.sound }),
    enableVibrate: channel.vibration,
  };
}
