/** The app's version, shown on the settings screen and written into the Android build by the app config. */
export const APP_VERSION = "1.0.0";
