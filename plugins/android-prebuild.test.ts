// Generates the Android project the way a developer with the Android SDK would, into throw-away
// copies of the project, and reads what Gradle would be given. Twice: the demo settings (plain
// HTTP to the demo server) and all-HTTPS settings with a real-looking AdMob app id.
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { AndroidConfig, XML } from 'expo/config-plugins';

/**
 * Paths and module lookups below start from here, one level up from this folder, so the suite does
 * not depend on the directory Jest was started in.
 */
const root = path.resolve(__dirname, '..');
const PACKAGE = 'com.tarnwick.corvale_audio_sermon';
const DEMO_ADMOB_APP_ID = 'ca-app-pub-3940256099942544~3347511713';
const HTTPS_ADMOB_APP_ID = 'ca-app-pub-1234567890123456~6543210987';
// What prebuild reads; everything else of the project plays no part in it.
const PROJECT_FILES = ['app.config.ts', 'package.json', 'plugins', 'assets'];

/**
 * These reach the second prebuild as environment variables. The AdMob id and the web address host
 * are checked again in the tests, so a change here must also be made in `WEB_ADDRESS.https`. Every
 * URL has to stay HTTPS: the last test expects this project to have no cleartext configuration at
 * all.
 */
const HTTPS_SETTINGS = {
  CORVALE_FEED_SERMONS: 'https://feeds.corvale.example/sermons.xml',
  CORVALE_FEED_ZOZ: 'https://feeds.corvale.example/zoz.xml',
  CORVALE_FEED_ZUVORAZU: 'https://feeds.corvale.example/zuvorazu.xml',
  CORVALE_FEED_VIDEO: 'https://video.corvale.example/api_v3/getFeed.php?partnerId=1&feedId=v',
  CORVALE_SILENT_CLIP_URL: 'https://feeds.corvale.example/silence.wav',
  CORVALE_ADMOB_APP_ID: HTTPS_ADMOB_APP_ID,
  CORVALE_PUBLIC_WEB_ADDRESS: 'https://listen.corvale.example/',
};

/** Where each project's shared episode links point. */
const WEB_ADDRESS = {
  demo: { scheme: 'http', host: 'localhost' },
  https: { scheme: 'https', host: 'listen.corvale.example' },
};

type Xml = any; // xml2js trees, as expo's config plugins read them

/**
 * Set once in `beforeAll` and then only read. It stays undefined if the temporary folder could not
 * be made, which is why the clean-up checks it first.
 */
let work: string;
/**
 * The paths are empty until `beforeAll` has run. The `describe` callbacks run earlier, while Jest
 * collects tests, so a test must look up `projects[name]` inside its own body.
 */
const projects: Record<'demo' | 'https', string> = { demo: '', https: '' };
let linkedManifests: string[] = [];

/**
 * Resolves with stdout and stderr joined in order of arrival, so a failure shows everything the
 * command said. A caller that parses the result as JSON therefore needs a command that writes
 * nothing else to either stream. Waiting for `close` instead of `exit` means both pipes have been
 * drained. A child killed by a signal has a null code and rejects as well, and `error` covers a
 * command that could not be started.
 */
function run(command: string, args: string[], cwd: string, env: NodeJS.ProcessEnv): Promise<string> {
  return new Promise((resolve, reject) => {
    // With stdin ignored, a command that asks a question cannot sit waiting for an answer.
    const child = spawn(command, args, { cwd, env, stdio: ['ignore', 'pipe', 'pipe'] });
    let output = '';
    child.stdout.on('data', (chunk) => (output += chunk));
    child.stderr.on('data', (chunk) => (output += chunk));
    child.on('error', reject);
    child.on('close', (code) =>
      code === 0 ? resolve(output) : reject(new Error(`${command} ${args.join(' ')} failed (${code}):\n${output}`)),
    );
  });
}

/** A copy of the project with the settings given, and its generated `android/` folder. */
async function prebuild(name: string, settings: Record<string, string>, template: string): Promise<string> {
  const dir = path.join(work, name);
  // Not recursive, so a name used twice throws instead of mixing two generated projects in one
  // folder.
  fs.mkdirSync(dir);
  for (const entry of PROJECT_FILES) fs.cpSync(path.join(root, entry), path.join(dir, entry), { recursive: true });
  // Linked, not copied: both projects share the one installed tree, and removing the work folder
  // later deletes the link and leaves the packages alone.
  fs.symlinkSync(path.join(root, 'node_modules'), path.join(dir, 'node_modules'), 'dir');
  const env: NodeJS.ProcessEnv = { ...process.env, CI: '1', EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1' };
  // Only the settings of this run: none leaks in from the shell that started the tests.
  for (const key of Object.keys(env)) if (key.startsWith('CORVALE_')) delete env[key];
  // This must follow the loop above, which would otherwise delete these settings too. With `{}`,
  // as in the demo run, no such variable is left and the config falls back on its own defaults.
  Object.assign(env, settings);
  // Run through `process.execPath`, the CLI uses the same Node binary as the tests and needs
  // nothing from PATH.
  const cli = require.resolve('expo/bin/cli', { paths: [root] });
  await run(
    process.execPath,
    [cli, 'prebuild', '--platform', 'android', '--no-install', '--template', template],
    dir,
    env,
  );
  return dir;
}

// The template has to be packed before either prebuild can start. The hook has its own limit of
// 180 s, since the work here would not fit the configured 20 s reliably.
beforeAll(async () => {
  work = fs.mkdtempSync(path.join(os.tmpdir(), 'corvale-prebuild-'));
  // The SDK 56 template from node_modules, packed as prebuild wants it: no network needed.
  const templateDir = path.dirname(require.resolve('expo-template-bare-minimum/package.json', { paths: [root] }));
  // `npm pack --json` prints an array with one entry for each package packed. One folder is given,
  // so entry 0 holds the name of the tarball written into `work`.
  const packed = JSON.parse(
    await run(
      'npm',
      ['pack', templateDir, '--pack-destination', work, '--ignore-scripts', '--offline', '--json'],
      work,
      process.env,
    ),
  );
  const template = path.join(work, packed[0].filename);
  // The three jobs are independent and run side by side, each prebuild in its own folder. The
  // results come back in the order of the list, which must match the targets on the left.
  [projects.demo, projects.https, linkedManifests] = await Promise.all([
    prebuild('demo', {}, template),
    prebuild('https', HTTPS_SETTINGS, template),
    linkedLibraryManifests(),
  ]);
}, 180_000);

afterAll(() => {
  if (work) fs.rmSync(work, { recursive: true, force: true });
});

const appDir = (project: string) => path.join(project, 'android', 'app');
/**
 * This is the app's own manifest, before Gradle merges in those of the libraries.
 */
const mainManifest = (project: string) =>
  AndroidConfig.Manifest.readAndroidManifestAsync(path.join(appDir(project), 'src/main/AndroidManifest.xml'));
const readXml = (file: string): Promise<Xml> => XML.readXMLAsync({ path: file });

/**
 * In xml2js trees `$` holds an element's attributes and `_` its text, so a string element named
 * `app_name` becomes an `app_name` key with its text as the value.
 */
async function strings(project: string): Promise<Record<string, string>> {
  const xml = await readXml(path.join(appDir(project), 'src/main/res/values/strings.xml'));
  return Object.fromEntries(xml.resources.string.map((s: Xml) => [s.$.name, s._]));
}

/**
 * An entry marked `tools:node="remove"` grants nothing: it tells the manifest merger to drop that
 * permission even when a library asks for it. A manifest with no permissions gives two empty
 * lists.
 */
const permissionsOf = (manifest: Xml) => {
  const granted: string[] = [];
  const removed: string[] = [];
  for (const p of manifest.manifest['uses-permission'] ?? []) {
    (p.$['tools:node'] === 'remove' ? removed : granted).push(p.$['android:name']);
  }
  return { granted, removed };
};

/** The manifests of the Android libraries autolinking puts into the build, from node_modules. */
async function linkedLibraryManifests(): Promise<string[]> {
  const bin = require.resolve('expo-modules-autolinking/bin/expo-modules-autolinking.js', { paths: [root] });
  const ask = async (command: string) =>
    JSON.parse(await run(process.execPath, [bin, command, '--platform', 'android', '--json'], root, process.env));
  const [reactNative, expoModules] = await Promise.all([ask('react-native-config'), ask('resolve')]);
  // React Native packages and Expo modules are reported in different shapes, and both are reduced
  // to source folders. A package without an Android side yields undefined, which the filter drops.
  const dirs: string[] = [
    ...Object.values(reactNative.dependencies).map((d: Xml) => d.platforms.android?.sourceDir),
    ...expoModules.modules.flatMap((m: Xml) => m.projects.map((p: Xml) => p.sourceDir)),
  ].filter(Boolean);
  // A linked library without a manifest at this path is left out and adds nothing to the merge.
  return dirs.map((dir) => path.join(dir, 'src/main/AndroidManifest.xml')).filter((file) => fs.existsSync(file));
}

// Every test in this block runs once for each project; `name` is the key into both `projects` and
// `WEB_ADDRESS`.
describe.each(['demo', 'https'] as const)('the generated Android project (%s settings)', (name) => {
  test('has the package id, the label and our launcher icon', async () => {
    const project = projects[name];
    const gradle = fs.readFileSync(path.join(appDir(project), 'build.gradle'), 'utf8');
    expect(gradle).toContain(`namespace '${PACKAGE}'`);
    expect(gradle).toContain(`applicationId '${PACKAGE}'`);
    const app = AndroidConfig.Manifest.getMainApplicationOrThrow(await mainManifest(project));
    expect(app.$['android:label']).toBe('@string/app_name');
    expect(app.$['android:icon']).toBe('@mipmap/ic_launcher');
    expect((await strings(project)).app_name).toBe('Corvale Audio Sermons');

    const res = path.join(appDir(project), 'src/main/res');
    const adaptive = await readXml(path.join(res, 'mipmap-anydpi-v26/ic_launcher.xml'));
    expect(adaptive['adaptive-icon'].foreground[0].$['android:drawable']).toBe('@mipmap/ic_launcher_foreground');
    const colors = await readXml(path.join(res, 'values/colors.xml'));
    expect(colors.resources.color.find((c: Xml) => c.$.name === 'iconBackground')._).toBe('#35A0CB');
    // Drawn from our picture, not the template's placeholder.
    const templateRes = path.join(root, 'node_modules/expo-template-bare-minimum/android/app/src/main/res');
    for (const density of ['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi']) {
      // `statSync` throws when the file is missing, so this covers both absence and an empty file.
      expect(fs.statSync(path.join(res, `mipmap-${density}`, 'ic_launcher_foreground.webp')).size).toBeGreaterThan(0);
      for (const icon of ['ic_launcher.webp', 'ic_launcher_round.webp']) {
        const ours = fs.readFileSync(path.join(res, `mipmap-${density}`, icon));
        expect(ours.equals(fs.readFileSync(path.join(templateRes, `mipmap-${density}`, icon)))).toBe(false);
      }
    }
  });

  test('the release manifest asks for exactly the permissions the app uses', async () => {
    const { granted, removed } = permissionsOf(await mainManifest(projects[name]));
    const base = 'android.permission.';
    // Exact equality on the sorted list: one permission too many fails as surely as one too few.
    // The expected names must stay in alphabetical order.
    expect(granted.sort()).toEqual(
      ['FOREGROUND_SERVICE', 'FOREGROUND_SERVICE_MEDIA_PLAYBACK', 'INTERNET', 'WAKE_LOCK'].map((p) => base + p),
    );
    expect(removed.sort()).toEqual(
      ['ACCESS_WIFI_STATE', 'READ_EXTERNAL_STORAGE', 'SYSTEM_ALERT_WINDOW', 'VIBRATE', 'WRITE_EXTERNAL_STORAGE'].map(
        (p) => base + p,
      ),
    );
    // Merged with the linked libraries' manifests, the removals hold. Network state is the image
    // loader's and the ads SDK's own need.
    const merged = new Set(granted);
    // Checks that autolinking really found these libraries, as a short list would leave their
    // permissions out of the merge below. Other libraries may be present.
    expect(linkedManifests).toEqual(
      expect.arrayContaining(
        [
          'react-native-track-player',
          'react-native-google-mobile-ads',
          'expo-image',
          '@react-native-community/netinfo',
        ].map((pkg) => path.join(root, 'node_modules', pkg, 'android/src/main/AndroidManifest.xml')),
      ),
    );
    for (const file of linkedManifests) {
      const { granted: more } = permissionsOf(await readXml(file));
      more.forEach((p) => merged.add(p));
    }
    // The removals come after all the additions. If a library asked for VIBRATE, the loop would
    // add it and this would take it out; the other way round it would survive.
    removed.forEach((p) => merged.delete(p));
    expect([...merged].sort()).toEqual(
      ['ACCESS_NETWORK_STATE', 'FOREGROUND_SERVICE', 'FOREGROUND_SERVICE_MEDIA_PLAYBACK', 'INTERNET', 'WAKE_LOCK'].map(
        (p) => base + p,
      ),
    );
  });

  test('the AdMob application id is the build setting', async () => {
    const app = AndroidConfig.Manifest.getMainApplicationOrThrow(await mainManifest(projects[name]));
    // Every match is kept, so a second entry with the same name would fail the comparison with a
    // one-element list.
    const ids = (app['meta-data'] ?? []).filter(
      (m: Xml) => m.$['android:name'] === 'com.google.android.gms.ads.APPLICATION_ID',
    );
    expect(ids.map((m: Xml) => m.$['android:value'])).toEqual([
      name === 'demo' ? DEMO_ADMOB_APP_ID : HTTPS_ADMOB_APP_ID,
    ]);
  });

  test('the notification channel is named by the resource the track player reads', async () => {
    // Both sides are checked because an app resource overrides a library's only when the names are
    // identical. Were the library to rename its string, ours would have no effect.
    expect((await strings(projects[name])).playback_channel_name).toBe('Corvale Sermons');
    const library = await readXml(
      path.join(root, 'node_modules/react-native-track-player/android/src/main/res/values/strings.xml'),
    );
    expect(library.resources.string.map((s: Xml) => s.$.name)).toContain('playback_channel_name');
  });

  test('the playback service is declared for media playback in the foreground', async () => {
    const library = await readXml(
      path.join(root, 'node_modules/react-native-track-player/android/src/main/AndroidManifest.xml'),
    );
    const services = library.manifest.application[0].service;
    const music = services.find((s: Xml) => s.$['android:name'].endsWith('.service.MusicService'));
    expect(music.$['android:foregroundServiceType']).toBe('mediaPlayback');
    const actions = music['intent-filter'][0].action.map((a: Xml) => a.$['android:name']);
    expect(actions).toEqual(expect.arrayContaining(['android.intent.action.MEDIA_BUTTON']));
    // Nothing of ours takes it out of the merge.
    const app = AndroidConfig.Manifest.getMainApplicationOrThrow(await mainManifest(projects[name]));
    // An absent `service` list and an empty one both pass; any service entry in the app's manifest
    // fails, including one that would alter the library's.
    expect(app.service ?? []).toEqual([]);
  });

  test('a shared episode link opens the app: the public web address verified for /episode, and the app’s scheme', async () => {
    const activity = AndroidConfig.Manifest.getMainActivityOrThrow(await mainManifest(projects[name]));
    // Filters are flattened to plain values so that one can be compared whole. Categories are
    // sorted because their order in the XML has no meaning, and a filter without attributes has no
    // `$`.
    const filters = (activity['intent-filter'] ?? []).map((f: Xml) => ({
      autoVerify: f.$?.['android:autoVerify'],
      actions: (f.action ?? []).map((a: Xml) => a.$['android:name']),
      categories: (f.category ?? []).map((c: Xml) => c.$['android:name']).sort(),
      data: (f.data ?? []).map((d: Xml) => d.$),
    }));
    expect(filters).toContainEqual({
      autoVerify: 'true',
      actions: ['android.intent.action.VIEW'],
      categories: ['android.intent.category.BROWSABLE', 'android.intent.category.DEFAULT'],
      data: [
        {
          'android:scheme': WEB_ADDRESS[name].scheme,
          'android:host': WEB_ADDRESS[name].host,
          'android:pathPrefix': '/episode',
        },
      ],
    });
    // The app's own scheme may sit in a different filter from the web link, so schemes are
    // collected from all of them.
    const schemes = filters.flatMap((f: { data: Record<string, string>[] }) => f.data.map((d) => d['android:scheme']));
    expect(schemes).toContain('corvale');
  });

  test('the main activity is a single task held to portrait', async () => {
    const activity = AndroidConfig.Manifest.getMainActivityOrThrow(await mainManifest(projects[name]));
    // With `singleTask`, a link opened while the app is running goes to the existing activity
    // instead of starting a second one.
    expect(activity.$['android:launchMode']).toBe('singleTask');
    expect(activity.$['android:screenOrientation']).toBe('portrait');
  });

  test("native views start in the light style and the app's theme sets the bars", async () => {
    const project = projects[name];
    expect((await strings(project)).expo_system_ui_user_interface_style).toBe('light');
    const styles = await readXml(path.join(appDir(project), 'src/main/res/values/styles.xml'));
    const theme = styles.resources.style.find((s: Xml) => s.$.name === 'AppTheme');
    const contrast = theme.item.find((i: Xml) => i.$.name === 'android:enforceNavigationBarContrast');
    expect(contrast._).toBe('false');
  });
});

describe('plain HTTP in release builds', () => {
  // `set` is a Gradle source set. A file in `debug` takes the place of the one in `main` when that
  // build type is made, so each can have its own rules.
  const securityConfig = (project: string, set: string) =>
    path.join(appDir(project), 'src', set, 'res/xml/network_security_config.xml');

  test('with the demo settings, only the demo server host is allowed cleartext', async () => {
    const app = AndroidConfig.Manifest.getMainApplicationOrThrow(await mainManifest(projects.demo));
    expect(app.$['android:usesCleartextTraffic']).toBe('false');
    expect(app.$['android:networkSecurityConfig']).toBe('@xml/network_security_config');
    // `base-config` is the rule for every host and `domain-config` an exception to it: here
    // cleartext is refused in general and allowed for one listed domain.
    const config = (await readXml(securityConfig(projects.demo, 'main')))['network-security-config'];
    expect(config['base-config'][0].$.cleartextTrafficPermitted).toBe('false');
    expect(config['domain-config']).toHaveLength(1);
    expect(config['domain-config'][0].$.cleartextTrafficPermitted).toBe('true');
    expect(config['domain-config'][0].domain.map((d: Xml) => d._)).toEqual(['localhost']);
    // Debug builds reach the Metro dev server over plain HTTP.
    for (const set of ['debug', 'debugOptimized']) {
      const debug = (await readXml(securityConfig(projects.demo, set)))['network-security-config'];
      expect(debug['base-config'][0].$.cleartextTrafficPermitted).toBe('true');
    }
  });

  test('with all-HTTPS settings, no cleartext at all', async () => {
    const app = AndroidConfig.Manifest.getMainApplicationOrThrow(await mainManifest(projects.https));
    expect(app.$['android:usesCleartextTraffic']).toBe('false');
    // The attribute must go together with the file, since a reference to a resource that does not
    // exist would break the build.
    expect(app.$['android:networkSecurityConfig']).toBeUndefined();
    for (const set of ['main', 'debug', 'debugOptimized']) {
      expect(fs.existsSync(securityConfig(projects.https, set))).toBe(false);
    }
  });
});
