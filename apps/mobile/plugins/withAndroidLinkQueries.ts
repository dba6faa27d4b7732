import { withAndroidManifest, type AndroidConfig, type ConfigPlugin } from "expo/config-plugins";

// Android 11 and later hide other apps from this one unless the manifest names what it looks for: without these
// entries canOpenURL answers false for WhatsApp and text-message links even where the apps are installed, and
// the share and reminder screens would always take their fallbacks.

export const LINK_SCHEMES = ["whatsapp", "sms"] as const;

type Manifest = AndroidConfig.Manifest.AndroidManifest;
type Intent = NonNullable<AndroidConfig.Manifest.ManifestQuery["intent"]>[number];

const VIEW = "android.intent.action.VIEW";

function queriesScheme(intent: Intent, scheme: string): boolean {
  return (
    (intent.action ?? []).some((action) => action.$["android:name"] === VIEW) &&
    (intent.data ?? []).some((data) => data.$["android:scheme"] === scheme)
  );
}

/** Adds a VIEW query for each scheme the manifest does not query yet; the manifest's other entries stay. */
export function addLinkQueries(manifest: Manifest, schemes: readonly string[] = LINK_SCHEMES): Manifest {
  const root = manifest.manifest;
  root.queries ??= [];
  const queries = root.queries[0] ?? {};
  if (root.queries.length === 0) root.queries.push(queries);
  queries.intent ??= [];
  const known = root.queries.flatMap((entry) => entry.intent ?? []);
  for (const scheme of schemes) {
    if (known.some((intent) => queriesScheme(intent, scheme))) continue;
    queries.intent.push({ action: [{ $: { "android:name": VIEW } }], data: [{ $: { "android:scheme": scheme } }] });
  }
  return manifest;
}

export const withAndroidLinkQueries: ConfigPlugin = (config) =>
  withAndroidManifest(config, (modConfig) => {
    modConfig.modResults = addLinkQueries(modConfig.modResults);
    return modConfig;
  });
