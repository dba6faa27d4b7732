/// <reference types="node" />
import { spawnSync } from "node:child_process";
import fs from "node:fs";
import os from "node:os";
import path from "node:path";

import { AndroidConfig } from "expo/config-plugins";

import { isReleaseBuild, releaseConfigProblem } from "../releaseSettings";
import { addLinkQueries } from "../withAndroidLinkQueries";
import { signReleaseWithUploadKey } from "../withReleaseSigning";

// The Android project that `expo prebuild` makes from the app config, checked without the Android SDK: the
// prebuild runs offline into a temporary copy of the app, and the generated files are read back.

const APP_DIR = path.resolve(__dirname, "../..");
/**
 * APP_DIR is two folders above this test, so this is the node_modules folder two levels above the
 * app, where a workspace install puts shared packages.
 */
const REPO_NODE_MODULES = path.resolve(APP_DIR, "../../node_modules");
const APP_NODE_MODULES = path.join(APP_DIR, "node_modules");

type Manifest = AndroidConfig.Manifest.AndroidManifest;

/** The packages as the app resolves them: its own node_modules first, then the workspace's. */
function linkNodeModules(target: string): void {
  // Without the recursive option this throws when the folder exists. It can't exist yet, because
  // prebuild leaves node_modules out of the copy before it calls this.
  fs.mkdirSync(target);
  for (const source of [APP_NODE_MODULES, REPO_NODE_MODULES]) {
    if (!fs.existsSync(source)) continue;
    for (const entry of fs.readdirSync(source)) {
      // Dot entries such as .bin are not packages, so the copy gets none of them.
      if (entry.startsWith(".")) continue;
      const from = path.join(source, entry);
      // A scope folder is made as a real folder and its packages are linked one by one. Linking
      // the whole scope from the app's node_modules would hide packages of the same scope that
      // exist only in the workspace's.
      if (entry.startsWith("@")) {
        fs.mkdirSync(path.join(target, entry), { recursive: true });
        for (const scoped of fs.readdirSync(from)) {
          const to = path.join(target, entry, scoped);
          // A name already linked from the first source is kept, so where both folders have a
          // package the app's own copy wins.
          if (!fs.existsSync(to)) fs.symlinkSync(path.join(from, scoped), to);
        }
      } else if (!fs.existsSync(path.join(target, entry))) {
        fs.symlinkSync(from, path.join(target, entry));
      }
    }
  }
}

/**
 * One finished prebuild. `root` is the temporary copy of the app, and whoever starts the build
 * adds it to `cleanUps`; `manifest` is parsed once, while `read` opens a file on each call, with
 * its path taken from the generated android/ folder.
 */
interface Prebuilt {
  root: string;
  manifest: Manifest;
  read: (relative: string) => string;
}

/**
 * Copies the app into a new temporary folder, links its packages, runs the real Expo CLI there and
 * reads back the manifest it wrote. The checkout itself gets no android/ folder. It uses
 * NO_RELEASE, a constant declared further down, so it may be called only from hooks and tests,
 * which run once the whole module has been evaluated.
 */
async function prebuild(env: Record<string, string> = {}): Promise<Prebuilt> {
  const root = fs.mkdtempSync(path.join(os.tmpdir(), "tillora-prebuild-"));
  fs.cpSync(APP_DIR, root, {
    recursive: true,
    // The pattern is tested on each path and matches only a whole last name: `<app>/android` is
    // refused, and cpSync then skips all that is in it, while `plugins/withAndroidLinkQueries.ts`
    // is copied. An android/ folder left by a local prebuild would otherwise become the starting
    // point of the build under test.
    filter: (source) => !/[\\/](node_modules|dist|android|\.expo)$/.test(source),
  });
  linkNodeModules(path.join(root, "node_modules"));
  // In the child's environment the later spread wins: first the machine's variables, then the
  // settings held neutral for every test, then what this test asks for. Moving `...env` forward
  // would let the neutral values overwrite the test's own.
  const run = spawnSync(
    process.execPath,
    [require.resolve("expo/bin/cli"), "prebuild", "--platform", "android", "--no-install"],
    {
      cwd: root,
      env: { ...process.env, ...NO_RELEASE, EXPO_OFFLINE: "1", CI: "1", GOOGLE_SERVICES_JSON: "", ...env },
      encoding: "utf8",
    },
  );
  // The status is null when the process could not start or was killed by a signal, so that is
  // reported as a failure too. The CLI's output goes into the message because the child's streams
  // are captured and shown nowhere else.
  if (run.status !== 0) throw new Error(`expo prebuild failed:\n${run.stdout}\n${run.stderr}`);
  const read = (relative: string) => fs.readFileSync(path.join(root, "android", relative), "utf8");
  const manifest = await AndroidConfig.Manifest.readAndroidManifestAsync(
    path.join(root, "android/app/src/main/AndroidManifest.xml"),
  );
  return { root, manifest, read };
}

/** The settings that would make the machine's own environment leak into a test's build. */
const NO_RELEASE = { EAS_BUILD_PROFILE: "", TILLORA_RELEASE: "", EAS_PROJECT_ID: "", EXPO_PUBLIC_API_URL: "" };

/**
 * Temporary folders to delete after the last test. Their node_modules holds symbolic links, and
 * rmSync removes the links without following them, so the installed packages stay.
 */
const cleanUps: string[] = [];
afterAll(() => {
  for (const folder of cleanUps) fs.rmSync(folder, { recursive: true, force: true });
});

// The build without any optional setting, made once and read by every group that checks it.
let plainBuild: Promise<Prebuilt> | null = null;
/**
 * Keeps the promise rather than the result, so a second group that asks while the first build is
 * running waits for that same run. The folder is registered for removal once, with the build. A
 * failed build is kept as well: each group that awaits it gets the same error instead of starting
 * another.
 */
const prebuildPlain = () =>
  (plainBuild ??= prebuild().then((built) => {
    cleanUps.push(built.root);
    return built;
  }));

/**
 * Collects the schemes of the VIEW intents in all <queries> elements, in manifest order and with
 * duplicates kept. That is what lets the plugin's tests notice a scheme added twice. Queries
 * without intents and intents without data add nothing.
 */
const viewSchemes = (manifest: Manifest) =>
  (manifest.manifest.queries ?? [])
    .flatMap((query) => query.intent ?? [])
    .filter((intent) => intent.action?.some((action) => action.$["android:name"] === "android.intent.action.VIEW"))
    .flatMap((intent) => intent.data?.map((data) => data.$["android:scheme"]) ?? []);

/**
 * Shortens each name, so "android.permission.CAMERA" becomes "CAMERA"; a permission under another
 * prefix keeps its full name. A blocked permission stays in the manifest as an entry marked
 * tools:node="remove", which tells the manifest merger to drop it even when a library declares it,
 * hence the flag rather than a shorter list.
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
      [
        {
          intent: [
            {
              action: [{ $: { "android:name": "android.intent.action.VIEW" } }],
              data: [{ $: { "android:scheme": "https" } }],
            },
          ],
        },
      ],
      ["https", "whatsapp", "sms"],
    ],
    [
      "a whatsapp query already there",
      [
        {
          intent: [
            {
              action: [{ $: { "android:name": "android.intent.action.VIEW" } }],
              data: [{ $: { "android:scheme": "whatsapp" } }],
            },
          ],
        },
      ],
      ["whatsapp", "sms"],
    ],
  ])("adds the missing schemes to a manifest with %s", (_case, queries, schemes) => {
    // Calls the plugin's rewriting function directly on a small manifest object, so these cases
    // need no prebuild. The comparison is exact: existing schemes come first, and a whatsapp query
    // already present leaves only sms to add.
    const manifest = addLinkQueries(manifestWith(queries));
    expect(viewSchemes(manifest)).toEqual(schemes);
    // A second run (prebuild without --clean) adds nothing.
    expect(viewSchemes(addLinkQueries(manifest))).toEqual(schemes);
  });
});

describe("expo prebuild for Android", () => {
  // A prebuild starts a separate Node process and writes a whole project, which takes far longer
  // than jest's default limit of five seconds. The limit covers the hooks too, and the build runs
  // in one.
  jest.setTimeout(120_000);

  describe("without a messaging project", () => {
    let built: Prebuilt;
    beforeAll(async () => {
      built = await prebuildPlain();
    });

    it("queries WhatsApp and text-message links, so canOpenURL answers truly on Android 11+", () => {
      expect(viewSchemes(built.manifest)).toEqual(expect.arrayContaining(["whatsapp", "sms"]));
    });

    it("asks for the channel's permissions and removes what the app never uses", () => {
      const listed = permissions(built.manifest);
      // CAMERA is not among the app config's blocked permissions; its removal comes from the image
      // picker plugin's `cameraPermission: false`. RECORD_AUDIO is blocked in the config itself.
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
      expect(application["meta-data"]?.map((item) => item.$)).toContainEqual({
        "android:name": "com.google.firebase.messaging.default_notification_icon",
        "android:resource": "@drawable/notification_icon",
      });
      expect(built.read("app/src/main/res/drawable/notification_icon.xml")).toContain("<vector");
      expect(built.read("app/src/main/res/values/colors.xml")).toContain(
        '<color name="notification_icon_color">#1E3A8A</color>',
      );
    });

    it("has the package, the version, the launcher icons and the splash in the brand colours", () => {
      const gradle = built.read("app/build.gradle");
      expect(gradle).toContain("applicationId 'in.tillora.app'");
      expect(gradle).toContain('versionName "1.0.0"');
      // The config adds the Firebase app plugin only when a google-services.json is configured, so
      // the plain build must show no trace of Google's Gradle plugin.
      expect(gradle).not.toContain("com.google.gms.google-services");
      for (const density of ["mdpi", "hdpi", "xhdpi", "xxhdpi", "xxxhdpi"]) {
        expect(
          fs.existsSync(
            path.join(built.root, `android/app/src/main/res/mipmap-${density}/ic_launcher_foreground.webp`),
          ),
        ).toBe(true);
        expect(
          fs.existsSync(path.join(built.root, `android/app/src/main/res/drawable-${density}/splashscreen_logo.png`)),
        ).toBe(true);
      }
      const colors = built.read("app/src/main/res/values/colors.xml");
      expect(colors).toContain('<color name="splashscreen_background">#1E3A8A</color>');
      expect(colors).toContain('<color name="iconBackground">#1E3A8A</color>');
    });
  });

  it("with GOOGLE_SERVICES_JSON copies the file and applies Google's Gradle plugin", async () => {
    const fixture = path.join(__dirname, "google-services.fixture.json");
    // This build needs other settings than the shared one, so it is made separately and its folder
    // has to be registered for removal here.
    const built = await prebuild({
      GOOGLE_SERVICES_JSON: fixture,
      EAS_PROJECT_ID: "11111111-2222-4333-8444-555555555555",
    });
    cleanUps.push(built.root);
    // Both sides are parsed before they are compared, so a difference in white space or key order
    // doesn't matter.
    expect(JSON.parse(built.read("app/google-services.json"))).toEqual(JSON.parse(fs.readFileSync(fixture, "utf8")));
    expect(built.read("app/build.gradle")).toContain("apply plugin: 'com.google.gms.google-services'");
    expect(viewSchemes(built.manifest)).toEqual(expect.arrayContaining(["whatsapp", "sms"]));
    // With an EAS project the build checks its update server on each start.
    const metaData = AndroidConfig.Manifest.getMainApplicationOrThrow(built.manifest)["meta-data"]?.map(
      (item) => item.$,
    );
    expect(metaData).toEqual(
      expect.arrayContaining([
        { "android:name": "expo.modules.updates.ENABLED", "android:value": "true" },
        {
          "android:name": "expo.modules.updates.EXPO_UPDATE_URL",
          "android:value": "https://u.expo.dev/11111111-2222-4333-8444-555555555555",
        },
      ]),
    );
    // The resource doesn't hold a version but points to a file with the fingerprint, which is how
    // the `fingerprint` policy of the app config shows in the native project.
    expect(built.read("app/src/main/res/values/strings.xml")).toContain(
      '<string name="expo_runtime_version" translatable="false">file:fingerprint</string>',
    );
  });
});

describe("what counts as a release, and what it must be given", () => {
  const HTTPS = "https://billing.example.in/api";
  it.each([
    ["a development run", {}, false, null],
    ["the web export with an http address", { EXPO_PUBLIC_API_URL: "http://localhost:8080/api" }, false, null],
    ["an EAS development profile", { EAS_BUILD_PROFILE: "development" }, false, null],
    [
      "an EAS preview build without an address",
      { EAS_BUILD_PROFILE: "preview" },
      true,
      /has no backend address: set EXPO_PUBLIC_API_URL/,
    ],
    [
      "an EAS production build with blanks only",
      { EAS_BUILD_PROFILE: "production", EXPO_PUBLIC_API_URL: "  " },
      true,
      /has no backend address/,
    ],
    [
      "a local release with the emulator's http address",
      { TILLORA_RELEASE: "1", EXPO_PUBLIC_API_URL: "http://10.0.2.2:8080/api" },
      true,
      /"http:\/\/10\.0\.2\.2:8080\/api", which is not an https address/,
    ],
    [
      "a local release with no scheme at all",
      { TILLORA_RELEASE: "1", EXPO_PUBLIC_API_URL: "billing.example.in/api" },
      true,
      /not an https address/,
    ],
    [
      "an EAS production build with an https address",
      { EAS_BUILD_PROFILE: "production", EXPO_PUBLIC_API_URL: HTTPS },
      true,
      null,
    ],
    ["a local release with an https address", { TILLORA_RELEASE: "1", EXPO_PUBLIC_API_URL: HTTPS }, true, null],
  ])("%s", (_case, env: Record<string, string>, release, problem) => {
    expect(isReleaseBuild(env)).toBe(release);
    if (problem === null) expect(releaseConfigProblem(env)).toBeNull();
    else expect(releaseConfigProblem(env)).toMatch(problem);
  });

  // The same rule through the real config, as `expo prebuild` and EAS evaluate it; nothing is written.
  const expoConfig = (env: Record<string, string>) =>
    spawnSync(process.execPath, [require.resolve("expo/bin/cli"), "config", "--json", "--type", "public"], {
      cwd: APP_DIR,
      env: { ...process.env, ...NO_RELEASE, EXPO_OFFLINE: "1", CI: "1", ...env },
      encoding: "utf8",
    });

  it("the app config refuses a local release without the address, with the plain sentence", () => {
    const run = expoConfig({ TILLORA_RELEASE: "1" });
    expect(run.status).not.toBe(0);
    expect(run.stdout + run.stderr).toContain("This release build has no backend address: set EXPO_PUBLIC_API_URL");
  });

  it("the app config of a release with its address takes updates from the EAS project's channel by fingerprint", () => {
    const run = expoConfig({
      EAS_BUILD_PROFILE: "production",
      EXPO_PUBLIC_API_URL: HTTPS,
      EAS_PROJECT_ID: "11111111-2222-4333-8444-555555555555",
    });
    // Checked before the output is parsed, so a config that failed to load shows its own message
    // here instead of a JSON syntax error below.
    expect(run.stderr).not.toMatch(/Error/);
    const config = JSON.parse(run.stdout) as { runtimeVersion: unknown; updates: Record<string, unknown> };
    expect(config.runtimeVersion).toEqual({ policy: "fingerprint" });
    expect(config.updates).toMatchObject({
      enabled: true,
      url: "https://u.expo.dev/11111111-2222-4333-8444-555555555555",
    });
  });
});

describe("the release signing plugin", () => {
  const TEMPLATE = [
    "android {",
    "    signingConfigs {",
    "        debug {",
    "            storeFile file('debug.keystore')",
    "        }",
    "    }",
    "    buildTypes {",
    "        debug {",
    "            signingConfig signingConfigs.debug",
    "        }",
    "        release {",
    "            // Caution!",
    "            signingConfig signingConfigs.debug",
    "        }",
    "    }",
    "}",
    "",
  ].join("\n");

  it("signs only the release build type with the upload key, once however often prebuild runs", () => {
    // The template names the debug key twice, once in each build type. Exactly one mention left
    // means the release line was changed and the debug build type was not. Running the function on
    // its own result must return the same text, since a prebuild over an existing android/ folder
    // applies the plugin again.
    const signed = signReleaseWithUploadKey(TEMPLATE);
    expect(releaseBuildType(signed)).toContain("signingConfig signingConfigs.release");
    expect(signed.match(/signingConfig signingConfigs\.debug/g)).toHaveLength(1);
    expect(signReleaseWithUploadKey(signed)).toBe(signed);
  });

  it("stops the prebuild when the template no longer has the shape it rewrites", () => {
    // Renaming the block leaves the plugin nothing to rewrite. It has to throw then, because
    // returning the text unchanged would leave the shop build signed with the debug key.
    expect(() => signReleaseWithUploadKey(TEMPLATE.replace("release {", "production {"))).toThrow(/update the plugin/);
  });
});

/** The body of the `release { … }` block inside `buildTypes { … }`. */
function releaseBuildType(gradle: string): string {
  // The search starts at `buildTypes` because the signed file also has a `release` entry under
  // `signingConfigs`, further up. If `buildTypes {` is missing, slice(-1) leaves one character and
  // the next check throws.
  const buildTypes = gradle.slice(gradle.indexOf("buildTypes {"));
  const start = buildTypes.indexOf("release {");
  if (start < 0) throw new Error("no release build type");
  let depth = 0;
  for (let i = start; i < buildTypes.length; i += 1) {
    // Counts braces from the block's own opening one: for `release { a { } }` the depth goes 1, 2,
    // 1, 0, and the text up to that last brace is returned. Braces in strings and comments count
    // too, so they must be balanced.
    if (buildTypes[i] === "{") depth += 1;
    if (buildTypes[i] === "}" && --depth === 0) return buildTypes.slice(start, i + 1);
  }
  throw new Error("unterminated release build type");
}

interface NativePackage {
  name: string;
  dir: string;
}

/** The packages Gradle links: every dependency of the app, transitively, that has an Android project of its own. */
function nativePackages(): NativePackage[] {
  // Walks the dependency tree from the app's package.json. `found` is keyed by package name,
  // `seen` by real folder, so two installed copies of one package are both walked but give a
  // single entry, the one visited last.
  const found = new Map<string, NativePackage>();
  const seen = new Set<string>();
  const resolve = (name: string, from: string): string | null => {
    // Looks a package up as Node does: in the node_modules of the asking folder, then of each
    // parent up to the file system's root, where dirname returns its own argument. The real path
    // is returned so that a linked package is recognised in `seen` and its own dependencies are
    // looked up from where it really lies.
    for (let dir = from; ; dir = path.dirname(dir)) {
      const candidate = path.join(dir, "node_modules", name);
      if (fs.existsSync(path.join(candidate, "package.json"))) return fs.realpathSync(candidate);
      if (path.dirname(dir) === dir) return null;
    }
  };
  const visit = (dir: string) => {
    // Packages can depend on each other in a circle; without this the walk would not end.
    if (seen.has(dir)) return;
    seen.add(dir);
    const pkg = JSON.parse(fs.readFileSync(path.join(dir, "package.json"), "utf8")) as {
      name: string;
      dependencies?: Record<string, string>;
    };
    // The app itself is left out, since a local prebuild may have given it an android/ folder, and
    // that is the project being built rather than a library linked into it.
    if (
      dir !== APP_DIR &&
      ["build.gradle", "build.gradle.kts"].some((f) => fs.existsSync(path.join(dir, "android", f)))
    ) {
      found.set(pkg.name, { name: pkg.name, dir });
    }
    for (const name of Object.keys(pkg.dependencies ?? {})) {
      // A dependency that is not installed gives null and is passed over. Only `dependencies` are
      // followed, so development and peer dependencies count only when some package also lists
      // them there.
      const next = resolve(name, dir);
      if (next) visit(next);
    }
  };
  visit(APP_DIR);
  return [...found.values()].sort((a, b) => a.name.localeCompare(b.name));
}

/** The roots of the Maven repositories a package ships (folders of .pom files in Maven's layout). */
function localMavenRepositories(dir: string): string[] {
  const roots = new Set<string>();
  const walk = (folder: string) => {
    for (const entry of fs.readdirSync(folder, { withFileTypes: true })) {
      // A nested node_modules holds other packages, whose repositories must not be reported under
      // this one's name.
      if (entry.name === "node_modules" || entry.name.startsWith(".")) continue;
      const full = path.join(folder, entry.name);
      if (entry.isDirectory()) walk(full);
      else if (entry.name.endsWith(".pom")) {
        const group = /<groupId>([^<]+)<\/groupId>/.exec(fs.readFileSync(full, "utf8"))?.[1] ?? "";
        // <root>/<group as folders>/<artifact>/<version>/<artifact>-<version>.pom
        let root = path.dirname(path.dirname(path.dirname(full)));
        // Three steps up have removed the file, version and artifact; this removes one folder for
        // each part of the group. With group com.example, `repo/com/example/lib/1.0/lib-1.0.pom`
        // is first cut to `repo/com/example`, then in two steps to `repo`. Many .pom files lead to
        // the same root, hence the Set.
        for (let i = 0; i < group.split(".").length; i += 1) root = path.dirname(root);
        roots.add(root);
      }
    }
  };
  walk(dir);
  return [...roots];
}

/** Every permission the built app asks for: the app's manifest and each linked library's, less what the app removes. */
function mergedPermissions(manifest: Manifest, packages: NativePackage[]): string[] {
  // Imitates the manifest merger without running Gradle. Removals are taken off at the very end,
  // so one in the app's manifest beats a request from any library, whatever the order of the
  // packages.
  const listed = permissions(manifest);
  const removed = new Set(listed.filter((p) => p.removed).map((p) => p.name));
  const asked = new Set(listed.filter((p) => !p.removed).map((p) => p.name));
  for (const { dir } of packages) {
    const file = path.join(dir, "android/src/main/AndroidManifest.xml");
    if (!fs.existsSync(file)) continue;
    for (const match of fs
      .readFileSync(file, "utf8")
      .matchAll(/<uses-permission[^>]*android:name="android\.permission\.([A-Z_]+)"/g)) {
      asked.add(match[1]!);
    }
  }
  return [...asked].filter((name) => !removed.has(name)).sort();
}

describe("the release build that expo prebuild makes for Android", () => {
  jest.setTimeout(120_000);

  let built: Prebuilt;
  // Runs while jest collects the tests, which is possible because it reads only installed
  // packages. `built` has no value until beforeAll is done, so it may be used only inside the
  // tests.
  const packages = nativePackages();
  beforeAll(async () => {
    built = await prebuildPlain();
  });

  it("has the package, its first version code and SDK levels Google Play accepts", () => {
    const gradle = built.read("app/build.gradle");
    expect(gradle).toContain("applicationId 'in.tillora.app'");
    // The line break after the number keeps a versionCode of 10 or 12 from matching.
    expect(gradle).toMatch(/\n\s*versionCode 1\n/);
    // The template reads the levels from rootProject.ext, which Expo fills from these properties.
    expect(gradle).toContain("targetSdkVersion rootProject.ext.targetSdkVersion");
    const properties = built.read("gradle.properties");
    // A missing property gives Number(undefined), which is NaN, and every comparison below fails
    // on NaN. A level that was not written is therefore caught as well.
    const level = (name: string) => Number(new RegExp(`^android\\.${name}=(\\d+)$`, "m").exec(properties)?.[1]);
    expect(level("targetSdkVersion")).toBeGreaterThanOrEqual(36);
    expect(level("compileSdkVersion")).toBeGreaterThanOrEqual(level("targetSdkVersion"));
    expect(level("minSdkVersion")).toBeGreaterThanOrEqual(24);
  });

  it("signs the release build type with the upload key from the build's settings, never with the debug key", () => {
    const gradle = built.read("app/build.gradle");
    // Only the release block is searched for the debug key, because the debug build type rightly
    // keeps using it elsewhere in the same file.
    const release = releaseBuildType(gradle);
    expect(release).toContain("signingConfig signingConfigs.release");
    expect(release).not.toContain("signingConfigs.debug");
    for (const setting of [
      "TILLORA_UPLOAD_STORE_FILE",
      "TILLORA_UPLOAD_STORE_PASSWORD",
      "TILLORA_UPLOAD_KEY_ALIAS",
      "TILLORA_UPLOAD_KEY_PASSWORD",
    ]) {
      expect(gradle).toContain(`'${setting}'`);
    }
    expect(gradle).toContain("throw new GradleException(\"A release build is signed with the shop's own upload key");
  });

  it("declares the Maven repository of every native dependency that ships one", () => {
    // Proves that the walk found the native packages; with an empty list the loop below would
    // check nothing and still pass.
    expect(packages.map((p) => p.name)).toEqual(
      expect.arrayContaining(["expo-notifications", "expo-updates", "@react-native-firebase/messaging"]),
    );
    expect(packages.map((p) => p.name)).not.toContain("@notifee/react-native");
    const rootGradle = built.read("build.gradle");
    const settings = built.read("settings.gradle");
    const undeclared: string[] = [];
    for (const { name, dir } of packages) {
      const config = path.join(dir, "expo-module.config.json");
      const published = fs.existsSync(config)
        ? (JSON.parse(fs.readFileSync(config, "utf8")) as { android?: { publication?: { repository?: string } } })
            .android?.publication?.repository
        : undefined;
      for (const repository of localMavenRepositories(dir)) {
        // Expo's settings plugin adds each Expo module's published repository; anything else the build file must name.
        const byExpo =
          published !== undefined &&
          repository === path.join(dir, published) &&
          settings.includes('id("expo-autolinking-settings")');
        // The build file must hold both the repository's path inside the package and the package's
        // name, as a path alone could belong to another one. Gradle files use forward slashes, so
        // the path is rewritten to match on every system.
        const inBuildFile =
          rootGradle.includes(path.relative(dir, repository).split(path.sep).join("/")) && rootGradle.includes(name);
        // Gathered in a list rather than asserted one at a time, so a failure names every
        // repository that is not declared.
        if (!byExpo && !inBuildFile) undeclared.push(`${name}: ${path.relative(dir, repository)}`);
      }
    }
    expect(undeclared).toEqual([]);
  });

  it("asks for the permissions the app uses and no others", () => {
    // The list is exact and in the alphabetical order mergedPermissions returns. A library update
    // that brings a new permission fails here, and the permission must then be either blocked in
    // the app config or added with its reason.
    expect(mergedPermissions(built.manifest, packages)).toEqual([
      // Firebase messaging and expo-updates: the push connection and the update check.
      "ACCESS_NETWORK_STATE",
      "INTERNET",
      // The channel's heads-up notifications (Android 13+) and its vibration.
      "POST_NOTIFICATIONS",
      // The photo picker on Android 12 and older (capped at API 32 in the manifest).
      "READ_EXTERNAL_STORAGE",
      "VIBRATE",
      // Firebase messaging wakes the app for a message.
      "WAKE_LOCK",
      "WRITE_EXTERNAL_STORAGE",
    ]);
  });

  it("without an EAS project runs the JS it was built with", () => {
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(built.manifest);
    expect(application["meta-data"]?.map((item) => item.$)).toContainEqual({
      "android:name": "expo.modules.updates.ENABLED",
      "android:value": "false",
    });
  });
});

describe("the EAS build profiles", () => {
  interface Profile {
    extends?: string;
    node?: string;
    channel?: string;
    environment?: string;
    autoIncrement?: boolean;
    android?: { image?: string; buildType?: string };
  }
  const eas = JSON.parse(fs.readFileSync(path.join(APP_DIR, "eas.json"), "utf8")) as {
    cli: { appVersionSource?: string };
    build: Record<string, Profile>;
  };
  // Follows `extends` to the end of the chain and lets the nearer profile win. `android` is merged
  // on its own: a profile that sets only `buildType` there would otherwise lose the `image` it
  // inherits. The chain must not lead back to itself, or this would not return.
  const resolved = (name: string): Profile => {
    const profile = eas.build[name]!;
    const base = profile.extends ? resolved(profile.extends) : {};
    return { ...base, ...profile, android: { ...base.android, ...profile.android } };
  };
  const expoMajor = Number(
    (JSON.parse(fs.readFileSync(require.resolve("expo/package.json"), "utf8")) as { version: string }).version.split(
      ".",
    )[0],
  );

  it.each(["preview", "production"])(
    "%s builds on Node 22 or later, on the image of the installed SDK, from its own channel",
    (name) => {
      const profile = resolved(name);
      // A full three-part version is required, so a bare major number fails here before the next
      // line compares the major part.
      expect(profile.node).toMatch(/^\d+\.\d+\.\d+$/);
      expect(Number(profile.node!.split(".")[0])).toBeGreaterThanOrEqual(22);
      expect(profile.android?.image).toBe(`sdk-${expoMajor}`);
      // The channel must bear the profile's own name, so an update published for preview doesn't
      // reach production installs.
      expect(profile.channel).toBe(name);
      expect(profile.environment).toBe(name);
    },
  );

  it("preview makes an APK to install by hand, production a Play bundle with version codes kept by EAS", () => {
    expect(resolved("preview").android?.buildType).toBe("apk");
    expect(resolved("production").android?.buildType).toBe("app-bundle");
    expect(resolved("production").autoIncrement).toBe(true);
    // With the remote source EAS keeps the version code and raises it for each production build,
    // so the versionCode of 1 in the app config doesn't have to be edited for a release.
    expect(eas.cli.appVersionSource).toBe("remote");
  });
});
