// The phone build, as far as a machine without an Android SDK or Xcode can take it:
//
//   node scripts/check-phone-build.mjs export android|ios   the phone bundle exports (Metro, offline)
//   node scripts/check-phone-build.mjs autolinking          native packages link on both platforms
//   node scripts/check-phone-build.mjs prebuild             expo prebuild of a copy of the project,
//                                                           and every entry the app relies on in
//                                                           the generated native projects
//
// Everything is written to a temporary folder that is removed afterwards; the project itself is
// only read. The prebuild copy has no node_modules of its own: packages are found through
// NODE_PATH, so nothing run in the copy can write into the project's node_modules.
import { spawnSync } from 'node:child_process';
import { cpSync, existsSync, mkdtempSync, readFileSync, readdirSync, rmSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { root } from './ensure-deps.mjs';

const require = createRequire(join(root, 'package.json'));
const EXPO_CLI = join(root, 'node_modules/expo/bin/cli');
const AUTOLINKING = join(
  root,
  'node_modules/expo-modules-autolinking/bin/expo-modules-autolinking.js',
);

/** What prebuild needs of the project: its configuration, its plugins and its pictures. */
const PREBUILD_INPUTS = ['app.config.ts', 'package.json', 'plugins', 'assets'];

/** Settings the prebuild is made with, so each generated entry can be traced to its setting. */
const SETTINGS = {
  EXPO_PUBLIC_BUILD_NUMBER: '37',
  EXPO_PUBLIC_WECHAT_APP_ID: 'wx0123456789abcdef',
  EXPO_PUBLIC_WECHAT_UNIVERSAL_LINK: 'https://links.kelvaro.example/quenvar/',
};
const PACKAGE = 'com.kelvaro.quenvar';

/**
 * Spread after process.env in `spawn`, so these win over the caller's shell, while a call's own
 * `env` comes last and wins over both.
 */
const offline = { EXPO_OFFLINE: '1', CI: '1', EXPO_NO_TELEMETRY: '1' };

/**
 * Never throws on a failing command: it prints the captured output to stderr and returns the
 * result, and the caller turns the status into a check.
 */
function spawn(command, args, { cwd = root, env = {}, quiet = false } = {}) {
  // spawnSync ends a child whose output passes maxBuffer, hence the 64 MiB: the whole output is
  // held in memory, and the autolinking JSON has to arrive complete to be parsed.
  const result = spawnSync(command, args, {
    cwd,
    env: { ...process.env, ...offline, ...env },
    encoding: 'utf8',
    stdio: quiet ? 'pipe' : ['ignore', 'pipe', 'pipe'],
    maxBuffer: 64 * 1024 * 1024,
  });
  // A command that could not start or was killed has status null, which counts as failure too; its
  // output may then be null, hence the `?? ''`.
  if (result.status !== 0) {
    process.stderr.write(result.stdout ?? '');
    process.stderr.write(result.stderr ?? '');
  }
  return result;
}

/**
 * `work` has to be synchronous. The folder is removed as soon as it returns or throws, so a
 * callback that returned a promise would lose its files while still running.
 */
function withTempDir(prefix, work) {
  const dir = mkdtempSync(join(tmpdir(), prefix));
  try {
    return work(dir);
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

/**
 * Shared by all checks and read once at the end for the exit code. A failed check only adds to it,
 * so one run lists everything that is wrong.
 */
let failures = 0;
function expect(ok, what) {
  console.log(`${ok ? '  ok  ' : '  FAIL'} ${what}`);
  if (!ok) failures += 1;
}

/** Metro bundles the app for one phone platform: every import must resolve there. */
function exportBundle(platform) {
  return withTempDir(`quenvar-export-${platform}-`, (dir) => {
    const out = join(dir, 'dist');
    const result = spawn('node', [EXPO_CLI, 'export', '--platform', platform, '--output-dir', out]);
    expect(result.status === 0, `expo export --platform ${platform}`);
    const bundles = join(out, '_expo/static/js', platform);
    // After a failed export the folder may be missing; the empty list then makes the next check
    // fail with "none" instead of readdirSync throwing.
    const files = existsSync(bundles) ? readdirSync(bundles) : [];
    // The `$` keeps source maps from passing as a bundle: `index.hbc` matches, `index.hbc.map`
    // does not.
    expect(
      files.some((file) => /\.(hbc|js)$/.test(file)),
      `${platform} bundle written (${files.join(', ') || 'none'})`,
    );
  });
}

/** The native packages the ports rely on are linked into both native projects. */
function checkAutolinking() {
  const native = ['native-wechat', 'react-native-webview'];
  const expoModules = ['expo-file-system', 'expo-application', 'expo-camera', 'expo-image-picker'];
  for (const platform of ['android', 'ios']) {
    const community = spawn(
      'node',
      [AUTOLINKING, 'react-native-config', '--json', '--platform', platform],
      { quiet: true },
    );
    // The output is parsed only after success. Otherwise an empty object stands in, so each
    // package below is reported as not linked and the loop goes on to the next platform.
    const linked = community.status === 0 ? JSON.parse(community.stdout).dependencies : {};
    for (const name of native) {
      // `!= null` turns down both a package with no entry for the platform and one whose entry is
      // null.
      expect(linked[name]?.platforms?.[platform] != null, `${platform}: ${name} is autolinked`);
    }
    const modules = spawn('node', [AUTOLINKING, 'resolve', '--json', '--platform', platform], {
      quiet: true,
    });
    const resolved =
      modules.status === 0 ? JSON.parse(modules.stdout).modules.map((m) => m.packageName) : [];
    for (const name of expoModules) {
      expect(resolved.includes(name), `${platform}: ${name} is an autolinked Expo module`);
    }
  }
}

/**
 * A missing file reads as empty text, so checks that look for something fail without throwing.
 * Checks that something is absent pass on empty text, so they count only together with the
 * "generated" check of the same file.
 */
const read = (path) => (existsSync(path) ? readFileSync(path, 'utf8') : '');

function checkAndroid(project) {
  const android = join(project, 'android');
  const manifest = read(join(android, 'app/src/main/AndroidManifest.xml'));
  expect(manifest !== '', 'android: AndroidManifest.xml generated');
  // Only the `<queries>` block is searched, so a scheme or package named elsewhere in the
  // manifest, such as in an activity's intent filter, does not count.
  const queries = /<queries>([\s\S]*?)<\/queries>/.exec(manifest)?.[1] ?? '';
  for (const name of ['com.tencent.mm', 'com.baidu.BaiduMap', 'com.autonavi.minimap']) {
    expect(
      queries.includes(`<package android:name="${name}"/>`),
      `android: <queries> names the package ${name}`,
    );
  }
  // Split into single intents because action and scheme must sit in the same one: DIAL with tel
  // beside VIEW with baidumap does not satisfy VIEW with tel.
  const intents = [...queries.matchAll(/<intent>([\s\S]*?)<\/intent>/g)].map((m) => m[1]);
  const queried = (action, scheme) =>
    intents.some(
      (intent) =>
        intent.includes(`<action android:name="android.intent.action.${action}"/>`) &&
        intent.includes(`<data android:scheme="${scheme}"/>`),
    );
  for (const [action, scheme] of [
    ['VIEW', 'baidumap'],
    ['VIEW', 'amapuri'],
    ['VIEW', 'tel'],
    ['DIAL', 'tel'],
  ]) {
    expect(queried(action, scheme), `android: <queries> has the ${action} intent for ${scheme}:`);
  }

  // Captures the opening tag alone, as `[^>]*` stops at its end, so the attributes tested below
  // are this activity's own. Without a match it is undefined, and `=== true` makes those checks
  // fail.
  const activity = /<activity android:name="\.wxapi\.WXEntryActivity"[^>]*>/.exec(manifest)?.[0];
  expect(activity !== undefined, 'android: the manifest declares .wxapi.WXEntryActivity');
  expect(
    activity?.includes('android:exported="true"') === true,
    'android: WXEntryActivity is exported, so WeChat can start it',
  );
  expect(
    activity?.includes(`android:taskAffinity="${PACKAGE}"`) === true,
    "android: WXEntryActivity runs in the app's task",
  );

  // WeChat's SDK looks for the class at this fixed place under the application's package, so the
  // folder follows PACKAGE: com/kelvaro/quenvar/wxapi.
  const entry = read(
    join(android, 'app/src/main/java', ...PACKAGE.split('.'), 'wxapi/WXEntryActivity.java'),
  );
  expect(
    entry.includes(`package ${PACKAGE}.wxapi;`),
    `android: ${PACKAGE}.wxapi.WXEntryActivity written`,
  );
  expect(
    /class WXEntryActivity extends Activity/.test(entry) &&
      entry.includes('NativeWechatModuleImpl.handleIntent(intent)'),
    "android: WXEntryActivity hands WeChat's intent to the SDK binding",
  );
  // Read from the installed package, not the generated project. No Java is compiled here, so this
  // text match is what notices an update that renames or changes the method.
  const library = read(
    join(
      root,
      'node_modules/native-wechat/android/src/main/java/com/hector/nativewechat/NativeWechatModuleImpl.java',
    ),
  );
  expect(
    /public static void handleIntent\(Intent intent\)/.test(library),
    'android: native-wechat offers the handleIntent the activity calls',
  );

  // An entry marked `tools:node="remove"` still names its permission but tells the manifest merger
  // to drop it, so the lookahead leaves it out of the list.
  const permissions = [
    ...manifest.matchAll(/<uses-permission android:name="([^"]+)"(?![^>]*tools:node="remove")/g),
  ].map((m) => m[1]);
  expect(
    !permissions.includes('android.permission.RECORD_AUDIO'),
    'android: no RECORD_AUDIO permission',
  );
  const gradle = read(join(android, 'app/build.gradle'));
  // The `\b` makes the number match whole: `versionCode 37` passes, `versionCode 370` does not.
  expect(
    new RegExp(`versionCode ${SETTINGS.EXPO_PUBLIC_BUILD_NUMBER}\\b`).test(gradle),
    `android: versionCode is the build number ${SETTINGS.EXPO_PUBLIC_BUILD_NUMBER}`,
  );
}

function checkIos(project) {
  const plist = require('@expo/plist').default;
  const ios = join(project, 'ios');
  // The app's folder is named after the project, so it is found by the Info.plist inside it. With
  // none, the texts and objects below stay empty and the checks report it.
  const appDir = existsSync(ios)
    ? readdirSync(ios).find((name) => existsSync(join(ios, name, 'Info.plist')))
    : undefined;
  const infoText = appDir ? read(join(ios, appDir, 'Info.plist')) : '';
  expect(infoText !== '', 'ios: Info.plist generated');
  const info = infoText ? plist.parse(infoText) : {};
  const schemes = (info.CFBundleURLTypes ?? []).flatMap((type) => type.CFBundleURLSchemes ?? []);
  expect(
    schemes.includes(SETTINGS.EXPO_PUBLIC_WECHAT_APP_ID),
    `ios: a URL type with the WeChat app id ${SETTINGS.EXPO_PUBLIC_WECHAT_APP_ID}`,
  );
  for (const scheme of ['weixin', 'weixinULAPI', 'baidumap', 'iosamap']) {
    expect(
      (info.LSApplicationQueriesSchemes ?? []).includes(scheme),
      `ios: LSApplicationQueriesSchemes lists ${scheme}`,
    );
  }
  // Compared as a string, since SETTINGS holds '37'; a plist integer 37 would fail.
  expect(
    info.CFBundleVersion === SETTINGS.EXPO_PUBLIC_BUILD_NUMBER,
    `ios: CFBundleVersion is the build number ${SETTINGS.EXPO_PUBLIC_BUILD_NUMBER}`,
  );
  expect(info.NSMicrophoneUsageDescription === undefined, 'ios: no microphone usage text');
  for (const key of [
    'NSCameraUsageDescription',
    'NSPhotoLibraryUsageDescription',
    'NSLocationWhenInUseUsageDescription',
  ]) {
    // One Chinese character is enough to pass; a missing key or a purely English text fails.
    expect(/[\u4e00-\u9fff]/.test(info[key] ?? ''), `ios: ${key} is the app's own Chinese text`);
  }

  const entitlementsFile = appDir
    ? readdirSync(join(ios, appDir)).find((name) => name.endsWith('.entitlements'))
    : undefined;
  const entitlements = entitlementsFile
    ? plist.parse(read(join(ios, appDir, entitlementsFile)))
    : {};
  // An associated domain names a host only, so the link's scheme and its /quenvar/ path are
  // dropped.
  const host = new URL(SETTINGS.EXPO_PUBLIC_WECHAT_UNIVERSAL_LINK).host;
  expect(
    (entitlements['com.apple.developer.associated-domains'] ?? []).includes(`applinks:${host}`),
    `ios: the associated domain applinks:${host} of the universal link`,
  );
}

function prebuild() {
  return withTempDir('quenvar-prebuild-', (dir) => {
    const project = join(dir, 'project');
    for (const input of PREBUILD_INPUTS) {
      cpSync(join(root, input), join(project, input), { recursive: true });
    }
    // Running in the copy puts the generated android and ios folders there, and SETTINGS reaches
    // app.config.ts through the environment. `--no-install` skips installing packages and pods.
    const result = spawn('node', [EXPO_CLI, 'prebuild', '--no-install', '--platform', 'all'], {
      cwd: project,
      env: { ...SETTINGS, NODE_PATH: join(root, 'node_modules') },
    });
    expect(result.status === 0, 'expo prebuild --no-install into a copy of the project');
    // Both checks belong inside this callback, because the generated projects are gone once it
    // returns. They run even after a failed prebuild and then report what is absent.
    checkAndroid(project);
    checkIos(project);
  });
}

const [command, platform] = process.argv.slice(2);
if (command === 'export' && (platform === 'android' || platform === 'ios')) exportBundle(platform);
else if (command === 'autolinking') checkAutolinking();
else if (command === 'prebuild') prebuild();
else {
  // Wrong usage exits with 2, apart from the 1 that means a check failed; `export` without a known
  // platform ends up here too.
  console.error('usage: check-phone-build.mjs export android|ios | autolinking | prebuild');
  process.exit(2);
}
process.exit(failures === 0 ? 0 : 1);
