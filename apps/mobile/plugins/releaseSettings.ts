// What makes a build a release, and what a release must be given. Read by the app config, so it runs at config
// time: `expo prebuild`, `expo run:android`, `expo export`, EAS Build and EAS Update all evaluate it.

type Env = Record<string, string | undefined>;

/** The EAS build profiles that make an installable app for shops. */
export const RELEASE_PROFILES = ["preview", "production"] as const;

/**
 * A release: an EAS build of a shop profile, or any local step run with TILLORA_RELEASE=1 (a release prebuild or
 * run, and publishing an update). The web export, `npm start`, the tests and development builds are not.
 */
export function isReleaseBuild(env: Env): boolean {
  return (RELEASE_PROFILES as readonly string[]).includes(env.EAS_BUILD_PROFILE ?? "") || env.TILLORA_RELEASE === "1";
}

/** Why this release cannot be built, as one plain sentence; null when it can, or when this is no release. */
export function releaseConfigProblem(env: Env): string | null {
  if (!isReleaseBuild(env)) return null;
  const address = env.EXPO_PUBLIC_API_URL?.trim() ?? "";
  if (address === "") {
    return "This release build has no backend address: set EXPO_PUBLIC_API_URL to the server's https address (for example https://billing.example.in/api) for this build.";
  }
  let url: URL | null = null;
  try {
    url = new URL(address);
  } catch {
    url = null;
  }
  if (url?.protocol !== "https:") {
    return `This release build's EXPO_PUBLIC_API_URL is "${address}", which is not an https address: Android blocks plain http in a release build, so every request would fail.`;
  }
  return null;
}

/** The update server of the EAS project named by EAS_PROJECT_ID; without one the app runs the JS it was built with. */
export function updatesUrl(env: Env): string | undefined {
  const projectId = env.EAS_PROJECT_ID?.trim();
  return projectId ? `https://u.expo.dev/${projectId}` : undefined;
}
