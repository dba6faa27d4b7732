import { withAppBuildGradle, type ConfigPlugin } from "expo/config-plugins";

// The template signs the release build type with the debug key, which every Android SDK ships: anyone holding it
// could sign an "update" that installs over the shop's app. This signs it with the shop's own upload key, named by
// Gradle properties or environment variables, and stops a local release build that has none before it compiles.
// EAS Build brings the key from its credentials store and applies it itself (EAS_BUILD is set there).

export const SIGNING_SETTINGS = [
  "TILLORA_UPLOAD_STORE_FILE",
  "TILLORA_UPLOAD_STORE_PASSWORD",
  "TILLORA_UPLOAD_KEY_ALIAS",
  "TILLORA_UPLOAD_KEY_PASSWORD",
] as const;

const MARK = "// Release signing";

const RELEASE_SIGNING_CONFIG = `    signingConfigs {
        ${MARK}: the shop's own upload key, from Gradle properties or the environment.
        release {
            def setting = { String name -> findProperty(name) ?: System.getenv(name) }
            if (setting('TILLORA_UPLOAD_STORE_FILE')) {
                storeFile file(setting('TILLORA_UPLOAD_STORE_FILE'))
                storePassword setting('TILLORA_UPLOAD_STORE_PASSWORD')
                keyAlias setting('TILLORA_UPLOAD_KEY_ALIAS')
                keyPassword setting('TILLORA_UPLOAD_KEY_PASSWORD')
            }
        }`;

const RELEASE_CHECK = `
${MARK}: a local release build stops before compiling when its key or settings are missing.
gradle.taskGraph.whenReady { graph ->
    def building = graph.allTasks.any { it.project == project && it.name.toLowerCase().contains('release') }
    if (!building || System.getenv('EAS_BUILD') == 'true') return
    def setting = { String name -> findProperty(name) ?: System.getenv(name) }
    def missing = [${SIGNING_SETTINGS.map((name) => `'${name}'`).join(", ")}].findAll { !setting(it) }
    if (missing) {
        throw new GradleException("A release build is signed with the shop's own upload key, never the debug key: set " + missing.join(', ') + " (see apps/mobile/RELEASING.md).")
    }
    if (!file(setting('TILLORA_UPLOAD_STORE_FILE')).isFile()) {
        throw new GradleException("The upload keystore named by TILLORA_UPLOAD_STORE_FILE does not exist: " + file(setting('TILLORA_UPLOAD_STORE_FILE')))
    }
    if (System.getenv('TILLORA_RELEASE') != '1') {
        throw new GradleException("Run a local release build with TILLORA_RELEASE=1, so the app config checks its backend address (see apps/mobile/RELEASING.md).")
    }
}
`;

/** The app build file with the release build type signed by the upload key; throws when the template changed shape. */
export function signReleaseWithUploadKey(gradle: string): string {
  if (gradle.includes(MARK)) return gradle;
  const release = /(\n\s*release \{\n(?:\s*\/\/[^\n]*\n)*\s*)signingConfig signingConfigs\.debug/;
  if (!gradle.includes("    signingConfigs {") || !release.test(gradle)) {
    throw new Error(
      "withReleaseSigning: android/app/build.gradle no longer has the template's signingConfigs and release build type; update the plugin.",
    );
  }
  return (
    gradle
      .replace("    signingConfigs {", RELEASE_SIGNING_CONFIG)
      .replace(release, "$1signingConfig signingConfigs.release") + RELEASE_CHECK
  );
}

export const withReleaseSigning: ConfigPlugin = (config) =>
  withAppBuildGradle(config, (modConfig) => {
    modConfig.modResults.contents = signReleaseWithUploadKey(modConfig.modResults.contents);
    return modConfig;
  });
