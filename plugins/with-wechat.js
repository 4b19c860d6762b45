/**
 * What the WeChat open SDK needs in the native projects.
 *
 * Android: WeChat answers an app through the activity `<package>.wxapi.WXEntryActivity`, which
 * this plugin writes and declares; the activity hands WeChat's intent to the app's own WeChat
 * module (modules/quenvar-wechat) and closes. `<queries>` lets the app see the WeChat app on Android 11 and later.
 *
 * iOS: WeChat returns to the app through the URL scheme named by the app id, and through the
 * universal link, whose host must be an associated domain of the app; the app may ask whether
 * WeChat is installed only for the schemes listed in `LSApplicationQueriesSchemes` (current SDKs
 * also check `weixinURLParamsAPI`). The module's app delegate subscriber hands both kinds of
 * answer to the SDK; it needs nothing written here.
 */
const fs = require('node:fs');
const path = require('node:path');

const {
  AndroidConfig,
  withAndroidManifest,
  withDangerousMod,
  withEntitlementsPlist,
  withInfoPlist,
} = require('expo/config-plugins');

const WECHAT_PACKAGE = 'com.tencent.mm';
const QUERY_SCHEMES = ['weixin', 'weixinULAPI', 'weixinURLParamsAPI'];
const ENTRY_ACTIVITY = '.wxapi.WXEntryActivity';

function checkOptions({ appId, universalLink } = {}) {
  if (!/^wx[0-9a-f]{16}$/i.test(appId ?? '')) {
    throw new Error(`with-wechat: the WeChat app id "${appId}" is not "wx" and 16 hex digits`);
  }
  let url;
  try {
    url = new URL(universalLink ?? '');
  } catch {
    throw new Error(`with-wechat: the universal link "${universalLink}" is not an address`);
  }
  if (url.protocol !== 'https:') {
    throw new Error(`with-wechat: the universal link "${universalLink}" is not an https address`);
  }
  return { appId, host: url.host };
}

function entryActivitySource(packageName) {
  return `package ${packageName}.wxapi;

import android.app.Activity;
import android.content.Intent;
import android.os.Bundle;

import com.kelvaro.wechat.WechatBridge;

/** WeChat delivers its answers (the sign-in authorisation) to this activity. */
public class WXEntryActivity extends Activity {
  @Override
  protected void onCreate(Bundle savedInstanceState) {
    super.onCreate(savedInstanceState);
    deliver(getIntent());
  }

  @Override
  protected void onNewIntent(Intent intent) {
    super.onNewIntent(intent);
    setIntent(intent);
    deliver(intent);
  }

  private void deliver(Intent intent) {
    if (!WechatBridge.handleIntent(intent)) {
      // The app was not running when WeChat answered: open it; the driver signs in again.
      Intent launch = getPackageManager().getLaunchIntentForPackage(getPackageName());
      if (launch != null) startActivity(launch);
    }
    finish();
  }
}
`;
}

/** Adds `<package android:name=...>` to the manifest's `<queries>` unless it is there. */
function addQueriedPackage(manifest, name) {
  manifest.queries = manifest.queries ?? [];
  if (manifest.queries.length === 0) manifest.queries.push({});
  const queries = manifest.queries[0];
  queries.package = queries.package ?? [];
  if (!queries.package.some((entry) => entry.$['android:name'] === name)) {
    queries.package.push({ $: { 'android:name': name } });
  }
}

const withWechatAndroid = (config) => {
  config = withAndroidManifest(config, (mod) => {
    const manifest = mod.modResults.manifest;
    addQueriedPackage(manifest, WECHAT_PACKAGE);
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(mod.modResults);
    const packageName = AndroidConfig.Package.getPackage(mod) ?? mod.android?.package;
    application.activity = (application.activity ?? []).filter(
      (activity) => activity.$['android:name'] !== ENTRY_ACTIVITY,
    );
    application.activity.push({
      $: {
        'android:name': ENTRY_ACTIVITY,
        'android:exported': 'true',
        'android:launchMode': 'singleTask',
        'android:taskAffinity': packageName,
        'android:theme': '@android:style/Theme.Translucent.NoTitleBar',
      },
    });
    return mod;
  });
  return withDangerousMod(config, [
    'android',
    (mod) => {
      const packageName = mod.android?.package;
      if (!packageName) throw new Error('with-wechat: android.package is not set');
      const dir = path.join(
        mod.modRequest.platformProjectRoot,
        'app/src/main/java',
        ...packageName.split('.'),
        'wxapi',
      );
      fs.mkdirSync(dir, { recursive: true });
      fs.writeFileSync(path.join(dir, 'WXEntryActivity.java'), entryActivitySource(packageName));
      return mod;
    },
  ]);
};

const withWechatIos = (config, { appId, host }) => {
  config = withInfoPlist(config, (mod) => {
    const plist = mod.modResults;
    const types = (plist.CFBundleURLTypes ?? []).filter(
      (type) => type.CFBundleURLName !== 'weixin',
    );
    types.push({ CFBundleURLName: 'weixin', CFBundleURLSchemes: [appId] });
    plist.CFBundleURLTypes = types;
    const schemes = plist.LSApplicationQueriesSchemes ?? [];
    plist.LSApplicationQueriesSchemes = [
      ...schemes,
      ...QUERY_SCHEMES.filter((scheme) => !schemes.includes(scheme)),
    ];
    return mod;
  });
  return withEntitlementsPlist(config, (mod) => {
    const key = 'com.apple.developer.associated-domains';
    const domains = mod.modResults[key] ?? [];
    const domain = `applinks:${host}`;
    mod.modResults[key] = domains.includes(domain) ? domains : [...domains, domain];
    return mod;
  });
};

module.exports = function withWechat(config, options) {
  const checked = checkOptions(options);
  return withWechatIos(withWechatAndroid(config), checked);
};
