/// <reference types="node" />
import { spawnSync } from "node:child_process";
import fs from "node:fs";
import os from "node:os";
import path from "node:path";

import { AndroidConfig } from "expo/config-plugins";

import { addLinkQueries } from "../withAndroidLinkQueries";

// The Android project that `expo prebuild` makes from the app config, checked without the Android SDK: the
// prebuild runs offline into a temporary copy of the app, and the generated files are read back.

const APP_DIR = path.resolve(__dirname, "../..");
const REPO_NODE_MODULES = path.resolve(APP_DIR, "../../node_modules");
const APP_NODE_MODULES = path.join(APP_DIR, "node_modules");

type Manifest = AndroidConfig.Manifest.AndroidManifest;

/** The packages as the app resolves them: its own node_modules first, then the workspace's. */
function linkNodeModules(target: string): void {
  // Throws if the folder already exists, which holds because the copy made in prebuild leaves
  // every node_modules out.
  fs.mkdirSync(target);
  for (const source of [APP_NODE_MODULES, REPO_NODE_MODULES]) {
    // An install that puts every package in the workspace root leaves the app without a
    // node_modules of its own.
    if (!fs.existsSync(source)) continue;
    for (const entry of fs.readdirSync(source)) {
      if (entry.startsWith(".")) continue;
      const from = path.join(source, entry);
      // A scope becomes a real folder with one link per package. Linking the whole scope from the
      // app's node_modules would hide the packages of that scope found only in the workspace's.
      if (entry.startsWith("@")) {
        fs.mkdirSync(path.join(target, entry), { recursive: true });
        for (const scoped of fs.readdirSync(from)) {
          const to = path.join(target, entry, scoped);
          // The first source to supply a name keeps it, so a version installed for the app wins
          // over the workspace's.
          if (!fs.existsSync(to)) fs.symlinkSync(path.join(from, scoped), to);
        }
      } else if (!fs.existsSync(path.join(target, entry))) {
        fs.symlinkSync(from, path.join(target, entry));
      }
    }
  }
}

/**
 * One finished prebuild: root is the temporary copy, which the caller must add to cleanUps, and
 * read takes a path relative to its android/ folder.
 */
interface Prebuilt {
  root: string;
  manifest: Manifest;
  read: (relative: string) => string;
}

/**
 * Copies the app, links its packages, runs the Expo CLI in the copy and parses the manifest it
 * wrote. Values in env are spread last, so they win over both the inherited environment and the
 * defaults set here.
 */
async function prebuild(env: Record<string, string> = {}): Promise<Prebuilt> {
  const root = fs.mkdtempSync(path.join(os.tmpdir(), "tillora-prebuild-"));
  fs.cpSync(APP_DIR, root, {
    recursive: true,
    // The pattern is tied to the end of the path, and a rejected folder is not entered:
    // ".../mobile/android" is left out with all its contents, while a file such as
    // ".../android.ts" is copied. Leaving android out means the project read back is freshly
    // generated.
    filter: (source) => !/[\\/](node_modules|dist|android|\.expo)$/.test(source),
  });
  linkNodeModules(path.join(root, "node_modules"));
  // The CLI runs under the same Node as the tests, and --no-install keeps it from replacing the
  // linked packages.
  const run = spawnSync(process.execPath, [require.resolve("expo/bin/cli"), "prebuild", "--platform", "android", "--no-install"], {
    cwd: root,
    env: { ...process.env, EXPO_OFFLINE: "1", CI: "1", GOOGLE_SERVICES_JSON: "", ...env },
    encoding: "utf8",
  });
  // The status is null when the process could not start or was killed by a signal, so that fails
  // here too.
  if (run.status !== 0) throw new Error(`expo prebuild failed:\n${run.stdout}\n${run.stderr}`);
  const read = (relative: string) => fs.readFileSync(path.join(root, "android", relative), "utf8");
  const manifest = await AndroidConfig.Manifest.readAndroidManifestAsync(path.join(root, "android/app/src/main/AndroidManifest.xml"));
  return { root, manifest, read };
}

/**
 * Deleting a copy removes the links in its node_modules, not the packages they point to.
 */
const cleanUps: string[] = [];
afterAll(() => {
  for (const folder of cleanUps) fs.rmSync(folder, { recursive: true, force: true });
});

/**
 * Schemes come back in manifest order with repeats kept, so a scheme added twice would show up as
 * a longer list.
 */
const viewSchemes = (manifest: Manifest) =>
  (manifest.manifest.queries ?? [])
    .flatMap((query) => query.intent ?? [])
    .filter((intent) => intent.action?.some((action) => action.$["android:name"] === "android.intent.action.VIEW"))
    .flatMap((intent) => intent.data?.map((data) => data.$["android:scheme"]) ?? []);

/**
 * A blocked permission stays in the generated manifest, marked tools:node="remove" for Gradle's
 * manifest merger, so being listed does not mean being requested.
 */
const permissions = (manifest: Manifest) =>
  (manifest.manifest["uses-permission"] ?? []).map((permission) => ({
    name: permission.$["android:name"].replace("android.permission.", ""),
    removed: (permission.$ as Record<string, string>)["tools:node"] === "remove",
  }));

describe("the link queries plugin", () => {
  const manifestWith = (queries: Manifest["manifest"]["queries"] | undefined): Manifest =>
    ({ manifest: { $: { "xmlns:android": "" }, queries } }) as Manifest;

  it.each([
    ["no <queries>", undefined, ["whatsapp", "sms"]],
    [
      "the template's https query",
      [{ intent: [{ action: [{ $: { "android:name": "android.intent.action.VIEW" } }], data: [{ $: { "android:scheme": "https" } }] }] }],
      ["https", "whatsapp", "sms"],
    ],
    [
      "a whatsapp query already there",
      [{ intent: [{ action: [{ $: { "android:name": "android.intent.action.VIEW" } }], data: [{ $: { "android:scheme": "whatsapp" } }] }] }],
      ["whatsapp", "sms"],
    ],
  ])("adds the missing schemes to a manifest with %s", (_case, queries, schemes) => {
    // The plugin changes this manifest in place. With the https query, whatsapp and sms are
    // appended after it, giving https, whatsapp, sms; the exact comparison checks that order too.
    const manifest = addLinkQueries(manifestWith(queries));
    expect(viewSchemes(manifest)).toEqual(schemes);
    // A second run (prebuild without --clean) adds nothing.
    expect(viewSchemes(addLinkQueries(manifest))).toEqual(schemes);
  });
});

describe("expo prebuild for Android", () => {
  // Each prebuild starts a whole CLI process, which can take far longer than Jest's default five
  // seconds.
  jest.setTimeout(120_000);

  describe("without a messaging project", () => {
    let built: Prebuilt;
    // The tests of this block share one prebuild because they only read from it.
    beforeAll(async () => {
      built = await prebuild();
      cleanUps.push(built.root);
    });

    it("queries WhatsApp and text-message links, so canOpenURL answers truly on Android 11+", () => {
      expect(viewSchemes(built.manifest)).toEqual(expect.arrayContaining(["whatsapp", "sms"]));
    });

    it("asks for the channel's permissions and removes what the app never uses", () => {
      const listed = permissions(built.manifest);
      expect(listed).toEqual(
        expect.arrayContaining([
          { name: "INTERNET", removed: false },
          { name: "POST_NOTIFICATIONS", removed: false },
          { name: "VIBRATE", removed: false },
          { name: "CAMERA", removed: true },
          { name: "RECORD_AUDIO", removed: true },
        ]),
      );
      // The photo picker needs the library's storage permission on Android 12 and older.
      expect(listed.find((p) => p.name === "READ_EXTERNAL_STORAGE")?.removed).not.toBe(true);
    });

    it("names the monochrome notification icon and the brand colour, and writes both", () => {
      const application = AndroidConfig.Manifest.getMainApplicationOrThrow(built.manifest);
      // The messaging plugin writes this entry and withNotificationIcon writes the drawable, so
      // the name has to agree between the two.
      expect(application["meta-data"]?.map((item) => item.$)).toContainEqual({
        "android:name": "com.google.firebase.messaging.default_notification_icon",
        "android:resource": "@drawable/notification_icon",
      });
      expect(built.read("app/src/main/res/drawable/notification_icon.xml")).toContain("<vector");
      expect(built.read("app/src/main/res/values/colors.xml")).toContain('<color name="notification_icon_color">#1E3A8A</color>');
    });

    it("has the package, the version, the launcher icons and the splash in the brand colours", () => {
      const gradle = built.read("app/build.gradle");
      expect(gradle).toContain("applicationId 'in.tillora.app'");
      // Comes from APP_VERSION through the app config, so raising that version means changing this
      // expectation.
      expect(gradle).toContain('versionName "1.0.0"');
      // The config lists the Firebase app plugin only when a services file is set; the last test
      // covers the other case.
      expect(gradle).not.toContain("com.google.gms.google-services");
      for (const density of ["mdpi", "hdpi", "xhdpi", "xxhdpi", "xxxhdpi"]) {
        expect(fs.existsSync(path.join(built.root, `android/app/src/main/res/mipmap-${density}/ic_launcher_foreground.webp`))).toBe(true);
        expect(fs.existsSync(path.join(built.root, `android/app/src/main/res/drawable-${density}/splashscreen_logo.png`))).toBe(true);
      }
      const colors = built.read("app/src/main/res/values/colors.xml");
      expect(colors).toContain('<color name="splashscreen_background">#1E3A8A</color>');
      expect(colors).toContain('<color name="iconBackground">#1E3A8A</color>');
    });
  });

  it("with GOOGLE_SERVICES_JSON copies the file and applies Google's Gradle plugin", async () => {
    // The path is absolute because the config is evaluated in the temporary copy, not in this
    // folder.
    const fixture = path.join(__dirname, "google-services.fixture.json");
    const built = await prebuild({ GOOGLE_SERVICES_JSON: fixture });
    cleanUps.push(built.root);
    expect(JSON.parse(built.read("app/google-services.json"))).toEqual(JSON.parse(fs.readFileSync(fixture, "utf8")));
    expect(built.read("app/build.gradle")).toContain("apply plugin: 'com.google.gms.google-services'");
    expect(viewSchemes(built.manifest)).toEqual(expect.arrayContaining(["whatsapp", "sms"]));
  });
});
