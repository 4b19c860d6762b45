/**
 * The outside apps the app asks Android about. From Android 11 on, an app sees only the packages
 * and intents it declares in `<queries>`: without them every navigation hand-off answers that the
 * map app is missing and the dialler cannot be reached. iOS lists its schemes in
 * `LSApplicationQueriesSchemes` (app.config.ts).
 */
const { withAndroidManifest } = require('expo/config-plugins');

/** The Baidu Map app and the AMap app, by package and by the schemes the hand-off opens. */
const PACKAGES = ['com.baidu.BaiduMap', 'com.autonavi.minimap'];
const VIEW_SCHEMES = ['baidumap', 'amapuri', 'tel', 'https', 'http'];
const DIAL_SCHEMES = ['tel'];

const VIEW = 'android.intent.action.VIEW';
const DIAL = 'android.intent.action.DIAL';

const sameIntent = (intent, action, scheme) =>
  intent.action?.[0]?.$['android:name'] === action &&
  intent.data?.[0]?.$['android:scheme'] === scheme;

module.exports = function withAppQueries(config) {
  return withAndroidManifest(config, (mod) => {
    const manifest = mod.modResults.manifest;
    manifest.queries = manifest.queries ?? [];
    if (manifest.queries.length === 0) manifest.queries.push({});
    const queries = manifest.queries[0];
    queries.package = queries.package ?? [];
    queries.intent = queries.intent ?? [];
    for (const name of PACKAGES) {
      if (!queries.package.some((entry) => entry.$['android:name'] === name)) {
        queries.package.push({ $: { 'android:name': name } });
      }
    }
    const wanted = [
      ...VIEW_SCHEMES.map((scheme) => [VIEW, scheme]),
      ...DIAL_SCHEMES.map((scheme) => [DIAL, scheme]),
    ];
    for (const [action, scheme] of wanted) {
      if (!queries.intent.some((intent) => sameIntent(intent, action, scheme))) {
        queries.intent.push({
          action: [{ $: { 'android:name': action } }],
          data: [{ $: { 'android:scheme': scheme } }],
        });
      }
    }
    return mod;
  });
};
