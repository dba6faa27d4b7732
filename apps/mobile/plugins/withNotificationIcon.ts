/// <reference types="node" />
import fs from "node:fs";
import path from "node:path";

import { AndroidConfig, withAndroidColors, withDangerousMod, type ConfigPlugin } from "expo/config-plugins";

// Android draws a notification's small icon from its alpha channel alone, so the launcher icon would show as a
// white square. This writes a monochrome receipt as the vector drawable the messaging library's manifest entry
// names (@drawable/notification_icon), and the brand colour it is tinted with (@color/notification_icon_color,
// named in firebase.json).

export const NOTIFICATION_ICON = "notification_icon";
export const NOTIFICATION_COLOR = "notification_icon_color";

/** A receipt with a zigzag foot; its three lines are cut out of it (even-odd fill). */
export const NOTIFICATION_ICON_XML = `<?xml version="1.0" encoding="utf-8"?>
<vector xmlns:android="http://schemas.android.com/apk/res/android"
    android:width="24dp"
    android:height="24dp"
    android:viewportWidth="24"
    android:viewportHeight="24">
  <path
      android:fillColor="#FFFFFFFF"
      android:fillType="evenOdd"
      android:pathData="M6,2h12a1,1 0,0 1,1 1v18l-2.33,-1.4 -2.33,1.4 -2.34,-1.4 -2.33,1.4 -2.34,-1.4L5,21V3a1,1 0,0 1,1 -1zM8,6.5v1.8h8V6.5zM8,10.5v1.8h8v-1.8zM8,14.5v1.8h5v-1.8z" />
</vector>
`;

export const withNotificationIcon: ConfigPlugin<{ color: string }> = (config, { color }) => {
  config = withAndroidColors(config, (modConfig) => {
    modConfig.modResults = AndroidConfig.Colors.assignColorValue(modConfig.modResults, {
      name: NOTIFICATION_COLOR,
      value: color,
    });
    return modConfig;
  });
  return withDangerousMod(config, [
    "android",
    async (modConfig) => {
      const drawables = path.join(modConfig.modRequest.platformProjectRoot, "app", "src", "main", "res", "drawable");
      await fs.promises.mkdir(drawables, { recursive: true });
      await fs.promises.writeFile(path.join(drawables, `${NOTIFICATION_ICON}.xml`), NOTIFICATION_ICON_XML);
      return modConfig;
    },
  ]);
};
