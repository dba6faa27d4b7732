// Lets the config load the TypeScript plugins and constants it imports.
import "tsx/cjs";

import type { ConfigContext, ExpoConfig } from "expo/config";

import { withAndroidLinkQueries } from "./plugins/withAndroidLinkQueries";
import { withNotificationIcon } from "./plugins/withNotificationIcon";
import { withReleaseSigning } from "./plugins/withReleaseSigning";
import { releaseConfigProblem, updatesUrl } from "./plugins/releaseSettings";
import { APP_VERSION } from "./src/app/version";

// The app's build configuration. Everything Android needs is here or in a plugin, so `expo prebuild` (locally or
// on EAS) makes a project that builds as it is; the generated android/ folder is never kept.
//
// Push messaging is optional at build time: GOOGLE_SERVICES_JSON names the messaging project's
// google-services.json (an EAS file variable gives its path), or the EXPO_PUBLIC_FIREBASE_* values are read by
// the app itself. With neither, the app runs without push messages.
//
// A release (an EAS build of the preview or production profile, or a local step run with TILLORA_RELEASE=1; see
// RELEASING.md) must name the backend by its https address, and refuses here otherwise. Over-the-air updates come
// from the EAS project named by EAS_PROJECT_ID; without one the app runs the JS it was built with.

const BRAND_NAVY = "#1E3A8A";
const BACKGROUND = "#F1F5F9";

export default ({ config }: ConfigContext): ExpoConfig => {
  const googleServicesFile = process.env.GOOGLE_SERVICES_JSON?.trim() || undefined;
  const easProjectId = process.env.EAS_PROJECT_ID?.trim() || undefined;
  // Without the backend's https address a release would talk to the emulator's host alias, or over cleartext
  // that Android blocks: it would start and fail every request.
  const problem = releaseConfigProblem(process.env);
  if (problem) throw new Error(problem);
  const updates = updatesUrl(process.env);

  const app: ExpoConfig = {
    ...config,
    name: "Tillora",
    slug: "tillora",
    version: APP_VERSION,
    orientation: "portrait",
    platforms: ["android", "web"],
    userInterfaceStyle: "light",
    backgroundColor: BACKGROUND,
    primaryColor: BRAND_NAVY,
    icon: "./assets/icon.png",
    android: {
      package: "in.tillora.app",
      versionCode: 1,
      adaptiveIcon: {
        foregroundImage: "./assets/adaptive-icon.png",
        monochromeImage: "./assets/adaptive-icon-monochrome.png",
        backgroundColor: BRAND_NAVY,
      },
      ...(googleServicesFile && { googleServicesFile }),
      // expo-notifications reschedules local notifications after a restart; the app schedules none.
      // The channel's heads-up notifications need POST_NOTIFICATIONS on Android 13+ and VIBRATE for its vibration.
      // The photo picker reads the library through the storage permissions its library declares (Android 12 and
      // older only), so those stay; the camera and microphone are never used.
      permissions: [
        "android.permission.INTERNET",
        "android.permission.POST_NOTIFICATIONS",
        "android.permission.VIBRATE",
      ],
      blockedPermissions: [
        "android.permission.RECORD_AUDIO",
        "android.permission.SYSTEM_ALERT_WINDOW",
        "android.permission.RECEIVE_BOOT_COMPLETED",
      ],
    },
    web: {
      bundler: "metro",
      output: "single",
      name: "Tillora",
      shortName: "Tillora",
      themeColor: BRAND_NAVY,
      backgroundColor: BACKGROUND,
      favicon: "./assets/favicon.png",
    },
    ...(easProjectId && { extra: { eas: { projectId: easProjectId } } }),
    // An update reaches only builds whose native side it was made for: the fingerprint of the native project.
    runtimeVersion: { policy: "fingerprint" },
    // The phone starts at once on the JS it has and fetches a newer update in the background; that runs from the
    // next start. Each EAS build profile names its channel in eas.json.
    updates: updates
      ? { enabled: true, url: updates, checkAutomatically: "ON_LOAD", fallbackToCacheTimeout: 0 }
      : { enabled: false },
    plugins: [
      ["expo-splash-screen", { image: "./assets/splash-icon.png", imageWidth: 180, backgroundColor: BRAND_NAVY }],
      ["expo-image-picker", { cameraPermission: false, microphonePermission: false }],
      // Written down rather than left to the SDK's defaults: Google Play takes new apps and updates from target API
      // 36 on, and React Native 0.88 compiles against 37.
      ["expo-build-properties", { android: { minSdkVersion: 24, compileSdkVersion: 37, targetSdkVersion: 36 } }],
      // The app plugin copies google-services.json and applies Google's Gradle plugin; without the file it would stop
      // the prebuild, so it runs only when one is configured.
      ...(googleServicesFile ? ["@react-native-firebase/app"] : []),
      // Its option only needs to be set: it makes the manifest name @drawable/notification_icon, which
      // withNotificationIcon writes.
      ["@react-native-firebase/messaging", { android: { notificationIcon: "@drawable/notification_icon" } }],
    ],
  };
  return withReleaseSigning(withAndroidLinkQueries(withNotificationIcon(app, { color: BRAND_NAVY })));
};
