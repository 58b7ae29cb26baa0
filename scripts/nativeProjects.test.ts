/**
 * What a phone user meets, read from the native projects that a store build generates:
 * `expo prebuild --no-install --clean` (offline) in a temporary copy of the app's config and
 * artwork, for the production profile and with build settings of its own so that their wiring
 * is checked too.
 */
import plist from '@expo/plist';
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { AndroidConfig, XML } from 'expo/config-plugins';

const root = path.resolve(__dirname, '..');
/**
 * This and the Google scheme below go in through run() and are expected back in the generated
 * files, which shows that the settings really reach the build.
 */
const SHARE_HOST = 'links.zivora.test';
const GOOGLE_SCHEME = 'com.googleusercontent.apps.1234-config-test';
/**
 * The order counts: the manifest test compares its data elements with this list one by one.
 */
const SHARED_PATHS = ['/Noticias/Detalhe/', '/Videos/Detalhe/', '/Kavelo/Detalhe/'];
/**
 * Kept in capitals, because the Android colour is compared as written and the iOS one is converted
 * to capitals first.
 */
const BRAND_ORANGE = '#E65100';

// Every permission the installed app holds, with the feature that needs it. Libraries declare
// some in their own manifests, which Gradle merges into the app's.
const ANDROID_PERMISSIONS: Record<string, string> = {
  INTERNET: 'the service, pictures and videos',
  ACCESS_NETWORK_STATE: 'the picture cache waits for a connection',
  CAMERA: 'a profile picture taken with the camera',
  READ_EXTERNAL_STORAGE: 'pictures and videos from the gallery on Android 12 and older',
  WRITE_EXTERNAL_STORAGE: 'the camera on Android 9 and older',
  USE_BIOMETRIC: 'the fingerprint lock',
  USE_FINGERPRINT: 'the fingerprint lock before Android 9',
  POST_NOTIFICATIONS: 'push messages',
  VIBRATE: 'push messages',
};
/**
 * The app's manifest must mark each of these with tools:node="remove", which makes Gradle's merge
 * drop the entry even when a library declares it.
 */
const BLOCKED = ['RECORD_AUDIO', 'SYSTEM_ALERT_WINDOW', 'RECEIVE_BOOT_COMPLETED'];

// The reasons iOS shows when it asks; no other usage text may be in the app.
const IOS_USAGE_TEXTS: Record<string, string> = {
  NSCameraUsageDescription: 'Tira uma fotografia para o teu perfil.',
  NSPhotoLibraryUsageDescription: 'Escolhe fotografias e vídeos para o teu perfil e o concurso.',
  NSFaceIDUsageDescription: 'Usamos o Face ID para proteger o acesso à tua conta.',
  NSLocalNetworkUsageDescription:
    'A versão de desenvolvimento usa a rede local para encontrar o computador do programador.',
};

/**
 * Made while the module loads, since the paths below derive from it; prebuild fills it in
 * beforeAll and afterAll deletes it.
 */
const work = fs.mkdtempSync(path.join(os.tmpdir(), 'zivora-prebuild-'));
const android = path.join(work, 'android/app/src/main');
const iosApp = path.join(work, 'ios/Zivora');

/**
 * The shape the XML reader gives: attributes under $, and child elements as an array under their
 * tag name, even when there is just one.
 */
type Element = { $?: Record<string, string> } & { [tag: string]: Element[] | undefined };

/**
 * Runs a command to its end inside the temporary copy and returns what it printed. The values
 * after process.env win over the caller's environment, so a developer's own settings for these
 * names can't change the result.
 */
function run(command: string, args: string[]): string {
  const env: NodeJS.ProcessEnv = {
    ...process.env,
    EXPO_OFFLINE: '1',
    EXPO_NO_TELEMETRY: '1',
    CI: '1',
    ZIVORA_SHARE_HOST: SHARE_HOST,
    ZIVORA_GOOGLE_IOS_URL_SCHEME: GOOGLE_SCHEME,
    EAS_BUILD_PROFILE: 'production',
  };
  // The limit is shorter than the 300 seconds beforeAll gets, so a hanging prebuild is ended here
  // and reported with its output.
  const child = spawnSync(command, args, { cwd: work, env, encoding: 'utf8', timeout: 240_000 });
  // A command that timed out or could not start has the status null, which also counts as a
  // failure.
  if (child.status !== 0) {
    throw new Error(`${command} ${args.join(' ')} failed:\n${child.stdout}${child.stderr}`);
  }
  return child.stdout;
}

const readXml = async (file: string) =>
  (await XML.readXMLAsync({ path: path.join(android, file) })) as unknown as Record<
    string,
    Element
  >;
const readPlist = (file: string) =>
  plist.parse(fs.readFileSync(path.join(iosApp, file), 'utf8')) as Record<string, unknown>;
/**
 * Turns 'android.permission.CAMERA' into 'CAMERA'. A name with another prefix stays whole, so an
 * unexpected one still shows up in the comparison.
 */
const short = (name: string) => name.replace(/^android\.permission\./, '');

/**
 * Both are filled by beforeAll, so they can be read inside tests but not while the describe blocks
 * are being set up.
 */
let manifest: AndroidConfig.Manifest.AndroidManifest;
let infoPlist: Record<string, unknown>;

beforeAll(async () => {
  for (const entry of ['app.config.ts', 'package.json', 'tsconfig.json', 'assets']) {
    fs.cpSync(path.join(root, entry), path.join(work, entry), { recursive: true });
  }
  // Linked rather than copied or installed: the config and its plugins resolve their packages from
  // the project's own node_modules.
  fs.symlinkSync(path.join(root, 'node_modules'), path.join(work, 'node_modules'), 'dir');
  run('npx', ['expo', 'prebuild', '--no-install', '--clean']);
  manifest = await AndroidConfig.Manifest.readAndroidManifestAsync(
    path.join(android, 'AndroidManifest.xml'),
  );
  infoPlist = readPlist('Info.plist');
}, 300_000);

// Removing the tree deletes the node_modules link itself and leaves the folder it points to alone.
afterAll(() => fs.rmSync(work, { recursive: true, force: true }));

describe('Android manifest', () => {
  // Functions rather than constants, because the manifest is still undefined when this describe
  // body runs.
  const activity = () => AndroidConfig.Manifest.getMainActivityOrThrow(manifest);
  const filters = () => activity()['intent-filter'] ?? [];

  it('verifies the share host for exactly the three shared paths', () => {
    const appLinks = filters().filter((f) => f.$?.['android:autoVerify'] === 'true');
    expect(appLinks).toHaveLength(1);
    const [filter] = appLinks;
    expect(filter!.action?.map((a) => a.$['android:name'])).toEqual(['android.intent.action.VIEW']);
    // Sorted, since the order of categories means nothing to Android; an extra or missing one
    // still fails.
    expect(filter!.category?.map((c) => c.$['android:name']).sort()).toEqual([
      'android.intent.category.BROWSABLE',
      'android.intent.category.DEFAULT',
    ]);
    // Compares whole attribute sets, so a fourth path, another host or an additional attribute
    // fails as well as a missing path.
    expect(filter!.data?.map((d) => d.$)).toEqual(
      SHARED_PATHS.map((pathPrefix) => ({
        'android:scheme': 'https',
        'android:host': SHARE_HOST,
        'android:pathPrefix': pathPrefix,
      })),
    );
  });

  it('opens links of the app scheme', () => {
    // Filters without data give an empty list, and data without a scheme gives undefined; neither
    // disturbs the search.
    const schemes = filters().flatMap((f) => f.data?.map((d) => d.$?.['android:scheme']) ?? []);
    expect(schemes).toContain('zivora');
  });

  it('holds exactly the permissions a feature uses, libraries included', () => {
    const declared = manifest.manifest['uses-permission'] ?? [];
    const removed = declared.filter((p) => p.$['tools:node'] === 'remove');
    // BLOCKED is copied before sorting because sort works in place and the array is shared.
    expect(removed.map((p) => short(p.$['android:name'])).sort()).toEqual([...BLOCKED].sort());

    // The native modules that autolinking builds into the app, each with its own manifest.
    const expo = JSON.parse(
      run('npx', ['expo-modules-autolinking', 'resolve', '-p', 'android', '--json']),
    );
    // React Native's community modules are listed by a second command, whose JSON has another
    // shape: an object keyed by package instead of an array of modules.
    const community = JSON.parse(
      run('npx', [
        'expo-modules-autolinking',
        'react-native-config',
        '--platform',
        'android',
        '--json',
      ]),
    );
    // An Expo module can hold several Android projects, so each adds its folder; a community
    // package without an Android part adds none.
    const sourceDirs: string[] = [
      ...expo.modules.flatMap((m: { projects: { sourceDir: string }[] }) =>
        m.projects.map((p) => p.sourceDir),
      ),
      ...Object.values(
        community.dependencies as Record<
          string,
          { platforms: { android?: { sourceDir: string } } }
        >,
      ).flatMap((d) => (d.platforms.android ? [d.platforms.android.sourceDir] : [])),
    ];
    // Guards the check itself: if the listing came back nearly empty, library permissions would go
    // unnoticed.
    expect(sourceDirs.length).toBeGreaterThan(20);
    const fromLibraries = sourceDirs.flatMap((dir) => {
      const file = path.join(dir, 'src/main/AndroidManifest.xml');
      if (!fs.existsSync(file)) return [];
      const text = fs.readFileSync(file, 'utf8');
      // The pattern stays inside one tag but may cross lines. The word boundary also lets
      // uses-permission-sdk-23 through, so permissions asked that way are counted.
      return [...text.matchAll(/<uses-permission\b[^>]*android:name="([^"]+)"/g)].map((m) => m[1]!);
    });

    // Imitates the outcome of Gradle's merge: INTERNET declared by the app and by libraries counts
    // once, while a library's RECORD_AUDIO drops out because the app's remove marker strips it.
    const held = new Set(
      [
        ...declared.filter((p) => !removed.includes(p)).map((p) => p.$['android:name']),
        ...fromLibraries,
      ]
        .map(short)
        .filter((name) => !BLOCKED.includes(name)),
    );
    // Works in both directions: a new permission needs an entry with its reason, and an entry that
    // nothing declares any more must go.
    expect([...held].sort()).toEqual(Object.keys(ANDROID_PERMISSIONS).sort());
  });

  it('shows the brand on the orange before the first frame, and the adaptive icon', async () => {
    const colors = await readXml('res/values/colors.xml');
    // The reader puts an element's name attribute under $ and its text under _, so this finds the
    // text by name, or undefined.
    const color = (name: string) =>
      (colors.resources!.color as unknown as { $: { name: string }; _: string }[]).find(
        (c) => c.$.name === name,
      )?._;
    expect(color('splashscreen_background')).toBe(BRAND_ORANGE);

    const styles = await readXml('res/values/styles.xml');
    const splash = (styles.resources!.style ?? []).find(
      (s) => s.$?.name === 'Theme.App.SplashScreen',
    );
    const items = Object.fromEntries(
      (splash?.item as unknown as { $: { name: string }; _: string }[]).map((i) => [i.$.name, i._]),
    );
    // Other items in the style are allowed; only these two are fixed.
    expect(items).toMatchObject({
      windowSplashScreenBackground: '@color/splashscreen_background',
      windowSplashScreenAnimatedIcon: '@drawable/splashscreen_logo',
    });
    // The style has an effect only if the activity that launches the app starts with it.
    expect(activity().$['android:theme']).toBe('@style/Theme.App.SplashScreen');
    expect(fs.existsSync(path.join(android, 'res/drawable-xxxhdpi/splashscreen_logo.png'))).toBe(
      true,
    );

    const icon = fs.readFileSync(
      path.join(android, 'res/mipmap-anydpi-v26/ic_launcher.xml'),
      'utf8',
    );
    for (const layer of ['background', 'foreground', 'monochrome']) {
      expect(icon).toContain(`<${layer} android:drawable="@mipmap/ic_launcher_${layer}"/>`);
    }
  });

  it('keeps the light look the config asks for', async () => {
    const strings = await readXml('res/values/strings.xml');
    const style = (
      strings.resources!.string as unknown as { $: { name: string }; _: string }[]
    ).find((s) => s.$.name === 'expo_system_ui_user_interface_style');
    expect(style?._).toBe('light');
  });
});

describe('iOS project', () => {
  it('opens the app scheme and the Google sign-in return address', () => {
    const types = infoPlist.CFBundleURLTypes as { CFBundleURLSchemes: string[] }[];
    const schemes = types.flatMap((t) => t.CFBundleURLSchemes);
    expect(schemes).toEqual(expect.arrayContaining(['zivora', GOOGLE_SCHEME]));
  });

  it('asks only for what a feature uses, each time in Portuguese', () => {
    // Picks the texts by the ending of their key, so one added by a library or plugin fails the
    // comparison too.
    const usage = Object.fromEntries(
      Object.entries(infoPlist).filter(([key]) => key.endsWith('UsageDescription')),
    );
    expect(usage).toEqual(IOS_USAGE_TEXTS);
  });

  it('claims the share host for universal links and signs in with Apple', () => {
    const entitlements = readPlist('Zivora.entitlements');
    expect(entitlements['com.apple.developer.associated-domains']).toEqual([
      `applinks:${SHARE_HOST}`,
    ]);
    expect(entitlements['com.apple.developer.applesignin']).toEqual(['Default']);
    // A store build registers for push messages with the production service.
    expect(entitlements['aps-environment']).toBe('production');
  });

  it("launches on the intro's first frame over the brand orange, filling the screen", () => {
    expect(infoPlist.UILaunchStoryboardName).toBe('SplashScreen');
    const colour = JSON.parse(
      fs.readFileSync(
        path.join(iosApp, 'Images.xcassets/SplashScreenBackground.colorset/Contents.json'),
        'utf8',
      ),
    ).colors[0].color.components;
    // The asset catalogue stores each channel as a fraction of 1. For red, 0.902 times 255 is
    // about 230, which is 'e6'; rounding absorbs the lost decimals, and padding turns a blue of
    // '0' into '00'.
    const hex = ['red', 'green', 'blue']
      .map((c) =>
        Math.round(Number(colour[c]) * 255)
          .toString(16)
          .padStart(2, '0'),
      )
      .join('');
    expect(`#${hex}`.toUpperCase()).toBe(BRAND_ORANGE);

    const storyboard = fs.readFileSync(path.join(iosApp, 'SplashScreen.storyboard'), 'utf8');
    // Both attributes must sit in the same imageView tag, with image before contentMode.
    expect(storyboard).toMatch(
      /<imageView[^>]*image="SplashScreenLegacy"[^>]*contentMode="scaleAspectFill"/,
    );
    // The launch image has the frame's own size, so it is cropped exactly as the frame is.
    const png = fs.readFileSync(
      path.join(iosApp, 'Images.xcassets/SplashScreenLegacy.imageset/image@3x.png'),
    );
    // A PNG opens with an 8-byte signature and the header chunk's 8 bytes of length and type, so
    // width and height are the 32-bit numbers at 16 and 20.
    expect([png.readUInt32BE(16), png.readUInt32BE(20)]).toEqual([720, 1280]);
  });
});
