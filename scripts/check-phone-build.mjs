// The phone build, as far as a machine without an Android SDK or Xcode can take it:
//
//   node scripts/check-phone-build.mjs export android|ios   the phone bundle exports (Metro, offline)
//   node scripts/check-phone-build.mjs autolinking          native packages link on both platforms,
//                                                           none applies React Native's Gradle
//                                                           plugin without codegen configuration,
//                                                           and no native version floats
//   node scripts/check-phone-build.mjs prebuild             expo prebuild of a copy of the project
//                                                           with the production profile's settings,
//                                                           every entry the app relies on in the
//                                                           generated native projects, and the
//                                                           refusal of a release build over http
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
/**
 * Both tools are started as plain files with node, so they run the same from a temporary folder
 * that has no node_modules/.bin.
 */
const EXPO_CLI = join(root, 'node_modules/expo/bin/cli');
const AUTOLINKING = join(
  root,
  'node_modules/expo-modules-autolinking/bin/expo-modules-autolinking.js',
);

/** What prebuild needs of the project: its configuration, plugins, own modules and pictures. */
const PREBUILD_INPUTS = [
  'app.config.ts',
  'package.json',
  'eas.json',
  'plugins',
  'modules',
  'assets',
];

/** The production profile's settings, as EAS Build gives them to the configuration. */
const PROFILE = 'production';
/**
 * Read while the module loads, so a missing eas.json or profile stops any command before its first
 * check, even one that doesn't prebuild.
 */
const profileEnv = JSON.parse(readFileSync(join(root, 'eas.json'), 'utf8')).build[PROFILE].env;

/** Settings the prebuild is made with, so each generated entry can be traced to its setting. */
const SETTINGS = {
  ...profileEnv,
  EAS_BUILD_PROFILE: PROFILE,
  EXPO_PUBLIC_BUILD_NUMBER: '37',
  EXPO_PUBLIC_WECHAT_APP_ID: 'wx0123456789abcdef',
  EXPO_PUBLIC_WECHAT_UNIVERSAL_LINK: 'https://links.kelvaro.example/quenvar/',
};
/**
 * Written out here and not read from the configuration: a change of the app's package name must be
 * repeated here, or the WXEntryActivity checks fail.
 */
const PACKAGE = 'com.kelvaro.quenvar';

/** The app's own WeChat module and the SDK versions it pins, written once for both platforms. */
const WECHAT_MODULE = join(root, 'modules/quenvar-wechat');
/**
 * The same object feeds the Android and the iOS pin checks, which accept three plain numbers per
 * platform and so refuse a range or a "+".
 */
const SDK_VERSIONS = JSON.parse(readFileSync(join(WECHAT_MODULE, 'sdk-versions.json'), 'utf8'));

/**
 * Spread after process.env and before a call's own env in spawn: these override the caller's
 * shell, and a single call can still override them.
 */
const offline = { EXPO_OFFLINE: '1', CI: '1', EXPO_NO_TELEMETRY: '1' };

/**
 * Runs a command to its end and returns the result without throwing, so the caller must look at
 * status. Output is captured, and shown only when the command fails and failureExpected is not
 * set.
 */
function spawn(
  command,
  args,
  { cwd = root, env = {}, quiet = false, failureExpected = false } = {},
) {
  // A child that writes more than 64 MiB (67,108,864 bytes) to a stream is killed. Its status is
  // then null, which counts as a failure like any other non-zero value.
  const result = spawnSync(command, args, {
    cwd,
    env: { ...process.env, ...offline, ...env },
    encoding: 'utf8',
    stdio: quiet ? 'pipe' : ['ignore', 'pipe', 'pipe'],
    maxBuffer: 64 * 1024 * 1024,
  });
  // A command that could not be started has a null status and may have null output as well, hence
  // the empty-string fallbacks.
  if (result.status !== 0 && !failureExpected) {
    process.stderr.write(result.stdout ?? '');
    process.stderr.write(result.stderr ?? '');
  }
  return result;
}

/**
 * Hands work a fresh folder and returns its result. The work must be synchronous: a promise would
 * come back while the folder is already being removed. It must not call process.exit either, since
 * that skips the finally block and leaves the folder behind.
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
 * Counted by expect and read once on the last line, where it decides the exit status.
 */
let failures = 0;
/**
 * Records a failed check and carries on, so one run lists all failing checks. Code after a failed
 * expect still runs and has to cope with missing files or empty results.
 */
function expect(ok, what) {
  console.log(`${ok ? '  ok  ' : '  FAIL'} ${what}`);
  if (!ok) failures += 1;
}

/** Metro bundles the app for one phone platform: every import must resolve there. */
function exportBundle(platform) {
  return withTempDir(`quenvar-export-${platform}-`, (dir) => {
    // The output goes into the temporary folder, so an export already in the project is left
    // alone.
    const out = join(dir, 'dist');
    const result = spawn('node', [EXPO_CLI, 'export', '--platform', platform, '--output-dir', out]);
    expect(result.status === 0, `expo export --platform ${platform}`);
    const bundles = join(out, '_expo/static/js', platform);
    // A failed export may leave no bundle folder. The empty list then fails the next check with
    // "none" in its message, where readdirSync would have thrown.
    const files = existsSync(bundles) ? readdirSync(bundles) : [];
    expect(
      files.some((file) => /\.(hbc|js)$/.test(file)),
      `${platform} bundle written (${files.join(', ') || 'none'})`,
    );
  });
}

/** Autolinking's view of one platform: the community packages and the Expo modules. */
function linkedPackages(platform) {
  // Community packages and Expo modules come from two separate subcommands with differently shaped
  // JSON: dependencies is an object keyed by package name, modules is an array.
  const community = spawn(
    'node',
    [AUTOLINKING, 'react-native-config', '--json', '--platform', platform],
    { quiet: true },
  );
  // After a failed command the empty object makes the expected packages fail by name in
  // checkAutolinking, with the command's own output printed above them by spawn.
  const dependencies = community.status === 0 ? JSON.parse(community.stdout).dependencies : {};
  const modules = spawn('node', [AUTOLINKING, 'resolve', '--json', '--platform', platform], {
    quiet: true,
  });
  const expoModules = modules.status === 0 ? JSON.parse(modules.stdout).modules : [];
  return { dependencies, expoModules };
}

/**
 * What a build file asks of the outside world that floats: a Maven coordinate ending in "+" or
 * "latest.*" in a configuration that goes into the app (compile-only stubs and test
 * dependencies do not). React Native's own artifacts ("com.facebook.react:...:+") are pinned by
 * its Gradle plugin to the installed version.
 */
function floatingGradleDependencies(gradle) {
  // The configuration must open its line, which leaves out compileOnly and testImplementation. For
  // example, `api 'org.sample:lib:1.2.+'` gives group org.sample, artifact lib and version 1.2.+,
  // while version 1.2.3 does not match because nothing in it floats.
  const pattern =
    /^\s*(?:implementation|api|runtimeOnly)\s*\(?\s*["']([\w.-]+):([\w.-]+):(\+|latest\.[a-z]+|[^"']*\+)["']/gm;
  // The first element of each match is the whole matched text, so the destructuring skips it.
  return [...gradle.matchAll(pattern)]
    .filter(([, group]) => group !== 'com.facebook.react')
    .map(([, group, artifact, version]) => `${group}:${artifact}:${version}`);
}

/** Pods that come from node_modules or React Native itself, resolved to the installed copy. */
const LOCAL_POD =
  /^(React|RCT|Yoga|ReactCommon|RCT-Folly|hermes-engine|Expo|EX|expo-|react-native-|glog|boost|DoubleConversion|fmt|SocketRocket|lottie-react-native|MapLibreReactNative|RNCAsyncStorage|RNSVG|RNScreens|RNCNetInfo)/;

/**
 * Outside pods a podspec depends on without a version. Test specs' dependencies are left out:
 * they are built only for the library's own tests, never into the app.
 */
function floatingPods(podspec) {
  // Captures the receiver, the pod name up to a slash, and the rest of the line. For `s.dependency
  // 'Foo/Core', '1.2'` the name is Foo and the rest starts with a comma and a quote, so it has a
  // version and is dropped. After `s.dependency 'Foo', :configurations => …` a colon follows the
  // comma: that is an option, not a version, and Foo is reported. LOCAL_POD matches prefixes, so
  // React-Core is covered by React.
  return [...podspec.matchAll(/^\s*(\w+)\.dependency\s+["']([^"'/]+)[^"']*["']([^\n]*)$/gm)]
    .filter(([, receiver]) => !/test/i.test(receiver))
    .filter(([, , name, rest]) => !/^\s*,\s*[^:\s]/.test(rest) && !LOCAL_POD.test(name))
    .map(([, , name]) => name);
}

/** Pods the app pins itself in the Podfile (plugins/with-pinned-pods.js). */
const { PINNED_PODS } = require('./plugins/with-pinned-pods.js');

/**
 * For each platform, first checks that the expected packages are linked, then opens the build
 * files of all linked packages, expected or not, to look for floating versions. A native package
 * the app comes to rely on belongs in one of the two lists.
 */
function checkAutolinking() {
  const community = ['react-native-webview', '@maplibre/maplibre-react-native'];
  const expoModules = [
    'quenvar-wechat',
    'expo-dev-client',
    'expo-system-ui',
    'expo-file-system',
    'expo-application',
    'expo-camera',
    'expo-image-picker',
  ];
  for (const platform of ['android', 'ios']) {
    const linked = linkedPackages(platform);
    for (const name of community) {
      // The loose comparison fails both a package that is absent and one whose entry for this
      // platform is null.
      expect(
        linked.dependencies[name]?.platforms?.[platform] != null,
        `${platform}: ${name} is autolinked`,
      );
    }
    const resolved = linked.expoModules.map((m) => m.packageName);
    for (const name of expoModules) {
      expect(resolved.includes(name), `${platform}: ${name} is an autolinked Expo module`);
    }
    expect(!('native-wechat' in linked.dependencies), `${platform}: native-wechat is gone`);

    // Brings both kinds of package to one form, the package's own folder. Community packages state
    // it as root; Expo modules state their native folder.
    const roots = [
      ...Object.values(linked.dependencies)
        .filter((dependency) => dependency.platforms?.[platform] != null)
        .map((dependency) => dependency.root),
      ...linked.expoModules.map((module) => {
        // The native folder is the Gradle project's on Android and the podspec's on iOS. Cutting
        // the ending turns …/expo-camera/android into …/expo-camera; a podspec that lies in the
        // package's root leaves the path as it is.
        const dir = module.projects?.[0]?.sourceDir ?? module.pods?.[0]?.podspecDir ?? '';
        return dir.replace(/\/(android|ios)$/, '');
      }),
    ];
    const unsound = [];
    const floating = [];
    // The Set keeps a folder named by both lists from being reported twice.
    for (const dir of new Set(roots)) {
      // Holds the whole parsed package.json, not a string, so the package's name is name.name.
      // Without a package.json it is empty, and messages fall back to the folder.
      const name = existsSync(join(dir, 'package.json'))
        ? JSON.parse(readFileSync(join(dir, 'package.json'), 'utf8'))
        : {};
      if (platform === 'android') {
        const gradle = read(join(dir, 'android/build.gradle'));
        // Covers both ways a Gradle file can apply the plugin: the older apply statement and an id
        // in a plugins block.
        const appliesPlugin =
          /apply plugin:\s*["']com\.facebook\.react["']|id\s*\(?\s*["']com\.facebook\.react["']/.test(
            gradle,
          );
        if (appliesPlugin && !name.codegenConfig) {
          unsound.push(name.name ?? dir);
        }
        floating.push(
          ...floatingGradleDependencies(gradle).map((d) => `${name.name ?? dir}: ${d}`),
        );
      } else {
        // A podspec may lie in the package's root or in its ios folder, so both are searched.
        const podspecs = [dir, join(dir, 'ios')].flatMap((folder) =>
          existsSync(folder)
            ? readdirSync(folder)
                .filter((file) => file.endsWith('.podspec'))
                .map((file) => join(folder, file))
            : [],
        );
        for (const podspec of podspecs) {
          // A pod without a version is accepted when the app pins it itself;
          // checkAppDelegateSubscribers verifies that those pins really reach the generated
          // Podfile.
          floating.push(
            ...floatingPods(read(podspec))
              .filter((pod) => !(pod in PINNED_PODS))
              .map((pod) => `${name.name ?? dir}: ${pod}`),
          );
        }
      }
    }
    // The list is filled on Android alone, so on iOS this check would pass without having looked
    // at anything.
    if (platform === 'android') {
      expect(
        unsound.length === 0,
        `android: no package applies React Native's Gradle plugin without codegen configuration${unsound.length ? ` (${unsound.join(', ')})` : ''}`,
      );
    }
    expect(
      floating.length === 0,
      `${platform}: no native dependency floats its version${floating.length ? ` (${floating.join('; ')})` : ''}`,
    );
  }
}

/**
 * A missing file reads as empty text, so checks that look for an entry fail under their own
 * message and the run goes on. As a const it is not hoisted like the functions: it works in the
 * code above because the commands start at the end of the module.
 */
const read = (path) => (existsSync(path) ? readFileSync(path, 'utf8') : '');

/**
 * Compares exact text, so attribute order and spacing in the generated files matter. Generated
 * files are read from the copy, the WeChat module's sources from the project itself.
 */
function checkAndroid(project) {
  const android = join(project, 'android');
  const manifest = read(join(android, 'app/src/main/AndroidManifest.xml'));
  expect(manifest !== '', 'android: AndroidManifest.xml generated');
  // Limits the search to the <queries> block: a package or scheme named elsewhere in the manifest
  // does not count.
  const queries = /<queries>([\s\S]*?)<\/queries>/.exec(manifest)?.[1] ?? '';
  for (const name of ['com.tencent.mm', 'com.baidu.BaiduMap', 'com.autonavi.minimap']) {
    expect(
      queries.includes(`<package android:name="${name}"/>`),
      `android: <queries> names the package ${name}`,
    );
  }
  // Intents are kept apart so that action and scheme must stand in the same one. Searched as one
  // text, VIEW from one intent and tel from another would pass for a VIEW intent on tel.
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

  // Takes the opening tag alone, so attributes of a neighbouring activity cannot satisfy the
  // checks. It is undefined when the activity is missing, which the `=== true` comparisons below
  // turn into failures.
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

  // Java keeps a class in folders named after its package, so the split name becomes
  // com/kelvaro/quenvar/wxapi.
  const entry = read(
    join(android, 'app/src/main/java', ...PACKAGE.split('.'), 'wxapi/WXEntryActivity.java'),
  );
  expect(
    entry.includes(`package ${PACKAGE}.wxapi;`),
    `android: ${PACKAGE}.wxapi.WXEntryActivity written`,
  );
  expect(
    /class WXEntryActivity extends Activity/.test(entry) &&
      entry.includes('import com.kelvaro.wechat.WechatBridge;') &&
      entry.includes('WechatBridge.handleIntent(intent)'),
    "android: WXEntryActivity hands WeChat's intent to the app's WeChat module",
  );
  const bridge = read(
    join(WECHAT_MODULE, 'android/src/main/java/com/kelvaro/wechat/WechatBridge.kt'),
  );
  expect(
    /@JvmStatic\s+fun handleIntent\(intent: Intent\): Boolean/.test(bridge) &&
      bridge.includes('handleIntent(intent, this)'),
    'android: the module offers the static handleIntent the activity calls, and passes the intent to the SDK',
  );
  const moduleGradle = read(join(WECHAT_MODULE, 'android/build.gradle'));
  // The single quotes keep `${sdkVersions.android}` as literal text: it is Gradle that fills it
  // in, from the JSON file named in the first condition.
  expect(
    moduleGradle.includes("file('../sdk-versions.json')") &&
      moduleGradle.includes(
        'implementation "com.tencent.mm.opensdk:wechat-sdk-android:${sdkVersions.android}"',
      ) &&
      /^\d+\.\d+\.\d+$/.test(SDK_VERSIONS.android),
    `android: the WeChat SDK is pinned to ${SDK_VERSIONS.android} from sdk-versions.json`,
  );
  // The two positive conditions also guard the negative ones, which the empty text of a missing
  // file would satisfy.
  expect(
    /namespace 'com\.kelvaro\.wechat'/.test(moduleGradle) &&
      moduleGradle.includes("id 'expo-module-gradle-plugin'") &&
      !moduleGradle.includes('buildscript') &&
      !moduleGradle.includes('com.facebook.react'),
    'android: the module builds with the Expo module plugin, a namespace and no Gradle plugin of its own',
  );
  const keep = read(join(WECHAT_MODULE, 'android/proguard-rules.pro'));
  // Consumer rules are passed on to the app that includes the library, which is where the
  // shrinking takes place, so the declaration is needed as much as the rules.
  expect(
    moduleGradle.includes("consumerProguardFiles 'proguard-rules.pro'") &&
      keep.includes('-keep class com.tencent.mm.opensdk.** { *; }') &&
      keep.includes('-keep class com.kelvaro.wechat.WechatBridge { *; }'),
    'android: minified release builds keep the WeChat SDK and the bridge (consumer rules)',
  );

  // The lookahead stays inside the tag and skips entries marked tools:node="remove", which are
  // collected separately below. A RECORD_AUDIO entry with that mark therefore lands in removed and
  // not in permissions.
  const permissions = [
    ...manifest.matchAll(/<uses-permission android:name="([^"]+)"(?![^>]*tools:node="remove")/g),
  ].map((m) => m[1]);
  const removed = [
    ...manifest.matchAll(/<uses-permission android:name="([^"]+)"[^>]*tools:node="remove"/g),
  ].map((m) => m[1]);
  for (const name of [
    'RECORD_AUDIO',
    'SYSTEM_ALERT_WINDOW',
    'READ_EXTERNAL_STORAGE',
    'WRITE_EXTERNAL_STORAGE',
  ]) {
    const permission = `android.permission.${name}`;
    // Absence alone would not do: the manifest merger adds the permissions of libraries at build
    // time, and the remove mark is what keeps them out.
    expect(
      !permissions.includes(permission) && removed.includes(permission),
      `android: no ${name} permission (removed from what libraries bring too)`,
    );
  }
  for (const name of ['CAMERA', 'ACCESS_FINE_LOCATION', 'ACCESS_COARSE_LOCATION', 'INTERNET']) {
    expect(
      permissions.includes(`android.permission.${name}`),
      `android: the ${name} permission the app needs is kept`,
    );
  }
  // Holds strings.xml. The check looks for the resource's name, not its value.
  const styles = read(join(android, 'app/src/main/res/values/strings.xml'));
  expect(
    styles.includes('expo_system_ui_user_interface_style'),
    'android: userInterfaceStyle is written for expo-system-ui',
  );
  const gradle = read(join(android, 'app/build.gradle'));
  // The word boundary makes the number exact: with build number 37, versionCode 370 does not
  // match.
  expect(
    new RegExp(`versionCode ${SETTINGS.EXPO_PUBLIC_BUILD_NUMBER}\\b`).test(gradle),
    `android: versionCode is the build number ${SETTINGS.EXPO_PUBLIC_BUILD_NUMBER}`,
  );
}

/**
 * Parses the property lists and compares values, so unlike checkAndroid it doesn't depend on
 * layout or order in the files.
 */
function checkIos(project) {
  const plist = require('@expo/plist').default;
  const ios = join(project, 'ios');
  // Finds the app's folder by the Info.plist in it, so the Pods or project folders beside it are
  // passed over whatever the app is called.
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
  for (const scheme of ['weixin', 'weixinULAPI', 'weixinURLParamsAPI', 'baidumap', 'iosamap']) {
    expect(
      (info.LSApplicationQueriesSchemes ?? []).includes(scheme),
      `ios: LSApplicationQueriesSchemes lists ${scheme}`,
    );
  }
  // Strict comparison with the string '37': a number in the plist would fail.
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
    // One Chinese character is enough. A missing text or a default in English has none and fails.
    expect(/[\u4e00-\u9fff]/.test(info[key] ?? ''), `ios: ${key} is the app's own Chinese text`);
  }

  const entitlementsFile = appDir
    ? readdirSync(join(ios, appDir)).find((name) => name.endsWith('.entitlements'))
    : undefined;
  const entitlements = entitlementsFile
    ? plist.parse(read(join(ios, appDir, entitlementsFile)))
    : {};
  // An associated domain names a host without scheme or path, so the link's path is left out of
  // the comparison.
  const host = new URL(SETTINGS.EXPO_PUBLIC_WECHAT_UNIVERSAL_LINK).host;
  expect(
    (entitlements['com.apple.developer.associated-domains'] ?? []).includes(`applinks:${host}`),
    `ios: the associated domain applinks:${host} of the universal link`,
  );
}

/**
 * The registration Xcode's build would generate (CocoaPods writes ExpoModulesProvider.swift at
 * `pod install`): the app delegate subscribers that ExpoAppDelegate forwards URL openings and
 * universal links to, in debug and in release builds.
 */
function checkAppDelegateSubscribers(project) {
  const target = join(project, 'ExpoModulesProvider.swift');
  // The module names come from the project, since the copy has no packages, while the generated
  // file goes into the copy through the target path.
  const apple = linkedPackages('ios').expoModules.map((module) => module.packageName);
  const result = spawn('node', [
    AUTOLINKING,
    'generate-modules-provider',
    '--platform',
    'apple',
    '--target',
    target,
    '--packages',
    ...apple,
  ]);
  const provider = result.status === 0 ? read(target) : '';
  // Cuts out the function's body. The end is the first closing brace indented by exactly two
  // spaces, so deeper braces inside the body do not end it early.
  const subscribers = provider.match(/getAppDelegateSubscribers\(\)[^{]*\{([\s\S]*?)\n {2}\}/)?.[1];
  const lists = [...(subscribers ?? '').matchAll(/return \[([\s\S]*?)\]/g)].map((m) => m[1]);
  // The function may return a different list per build configuration, so each list must hold the
  // subscriber. The length check is needed because every() is true for an empty array.
  expect(
    provider.includes('import QuenvarWechat') &&
      lists.length > 0 &&
      lists.every((list) => list.includes('QuenvarWechatAppDelegateSubscriber.self')),
    'ios: the generated modules provider registers QuenvarWechatAppDelegateSubscriber in every build',
  );

  // The folder name is fixed here, unlike in checkIos: if the generated app folder gets another
  // name, this path must follow.
  const appDelegate = read(join(project, 'ios', 'Quenvar', 'AppDelegate.swift'));
  expect(
    /class AppDelegate: ExpoAppDelegate/.test(appDelegate) &&
      /super\.application\(app, open: url, options: options\)/.test(appDelegate) &&
      /super\.application\(application, continue: userActivity, restorationHandler: restorationHandler\)/.test(
        appDelegate,
      ),
    'ios: the generated AppDelegate passes URL openings and universal links on to ExpoAppDelegate',
  );
  const subscriber = read(join(WECHAT_MODULE, 'ios/QuenvarWechatAppDelegateSubscriber.swift'));
  const responder = read(join(WECHAT_MODULE, 'ios/WechatResponder.swift'));
  // Follows the call through two files: the subscriber's userActivity method must call the shared
  // responder, and the responder must call the SDK. A break in either link fails the check.
  expect(
    /func application\(\s*_ application: UIApplication,\s*continue userActivity: NSUserActivity,/.test(
      subscriber,
    ) &&
      subscriber.includes('WechatResponder.shared.handle(userActivity: userActivity)') &&
      responder.includes('WXApi.handleOpenUniversalLink(userActivity, delegate: self)'),
    "ios: a universal link reaches the SDK's universal-link handler",
  );
  expect(
    /func application\(\s*_ app: UIApplication,\s*open url: URL,/.test(subscriber) &&
      subscriber.includes('WechatResponder.shared.handle(url: url)') &&
      responder.includes('WXApi.handleOpen(url, delegate: self)'),
    "ios: a URL opening reaches the SDK's URL handler",
  );
  const podspec = read(join(WECHAT_MODULE, 'ios/QuenvarWechat.podspec'));
  // Ruby's fetch raises an error when the key is missing, so a lost 'ios' entry stops the pod
  // installation and cannot pass as an unpinned pod.
  expect(
    podspec.includes("File.join(__dir__, '..', 'sdk-versions.json')") &&
      podspec.includes("s.dependency 'WechatOpenSDK-XCFramework', sdk_versions.fetch('ios')") &&
      /^\d+\.\d+\.\d+$/.test(SDK_VERSIONS.ios),
    `ios: the WeChat SDK pod is pinned to ${SDK_VERSIONS.ios} from sdk-versions.json`,
  );
  const podfile = read(join(project, 'ios', 'Podfile'));
  const { PINNED_PODS } = require('./plugins/with-pinned-pods.js');
  // The counterpart of the exemption in checkAutolinking: pods excused there for being in
  // PINNED_PODS must be written in the Podfile with exactly that version.
  for (const [pod, version] of Object.entries(PINNED_PODS)) {
    expect(
      podfile.includes(`pod '${pod}', '${version}'`),
      `ios: the Podfile pins ${pod} ${version}`,
    );
  }
}

/**
 * Creates a "project" folder inside dir, which itself need not exist yet. An input missing from
 * the project makes cpSync throw and ends the run.
 */
function copyProject(dir) {
  const project = join(dir, 'project');
  for (const input of PREBUILD_INPUTS) {
    cpSync(join(root, input), join(project, input), { recursive: true });
  }
  return project;
}

/**
 * Generates the native projects once, lets three checkers read them, then tries a build that must
 * fail. Everything happens inside the temporary folder's callback, because the files are gone once
 * it returns.
 */
function prebuild() {
  return withTempDir('quenvar-prebuild-', (dir) => {
    const project = copyProject(dir);
    // Works in the copy, so the android and ios folders appear there. With --no-install no pods
    // are installed, which is why checkAppDelegateSubscribers has to generate the modules provider
    // itself.
    const result = spawn('node', [EXPO_CLI, 'prebuild', '--no-install', '--platform', 'all'], {
      cwd: project,
      env: { ...SETTINGS, NODE_PATH: join(root, 'node_modules') },
    });
    expect(
      result.status === 0,
      `expo prebuild --no-install into a copy of the project, ${PROFILE} profile (${SETTINGS.EXPO_PUBLIC_BASE_URL})`,
    );
    // Run even after a failed prebuild; the missing files then show up as failed checks.
    checkAndroid(project);
    checkIos(project);
    checkAppDelegateSubscribers(project);

    // A release build against a gateway it could not reach is refused before anything is written.
    const refused = spawn('node', [EXPO_CLI, 'prebuild', '--no-install', '--platform', 'android'], {
      cwd: copyProject(join(dir, 'refused')),
      env: {
        ...SETTINGS,
        EXPO_PUBLIC_BASE_URL: 'http://gateway.kelvaro.example/api/',
        NODE_PATH: join(root, 'node_modules'),
      },
      quiet: true,
      failureExpected: true,
    });
    // A non-zero status alone could come from any crash, so the reason must appear too. Both
    // streams are searched together, whichever one the message is written to.
    expect(
      refused.status !== 0 &&
        `${refused.stdout}${refused.stderr}`.includes(
          `The ${PROFILE} build cannot be made: its gateway "http://gateway.kelvaro.example/api/" is not https`,
        ),
      `a ${PROFILE} build against an http gateway is refused with the reason`,
    );
  });
}

const [command, platform] = process.argv.slice(2);
// An export without a valid platform falls through to the usage message; the other two commands
// ignore a second argument.
if (command === 'export' && (platform === 'android' || platform === 'ios')) exportBundle(platform);
else if (command === 'autolinking') checkAutolinking();
else if (command === 'prebuild') prebuild();
else {
  // Status 2 marks a wrong call, apart from status 1 for failed checks.
  console.error('usage: check-phone-build.mjs export android|ios | autolinking | prebuild');
  process.exit(2);
}
// The commands are synchronous, so the count is final here.
process.exit(failures === 0 ? 0 : 1);
