/**
 * Pins the outside pods that a dependency asks for without a version, so that every iOS build
 * resolves the same native code. expo-camera depends on ZXingObjC (its barcode reader) with no
 * version; the Podfile's own requirement below fixes it. Move a pin up deliberately, after the
 * camera's scanner has been tried on a device with the new version.
 */
const { withPodfile } = require('expo/config-plugins');

const PINNED_PODS = { ZXingObjC: '3.6.9' };
const MARK = '  # Pinned by plugins/with-pinned-pods.js';

function pinPods(podfile) {
  const lines = Object.entries(PINNED_PODS).map(
    ([name, version]) => `  pod '${name}', '${version}'`,
  );
  const block = [MARK, ...lines].join('\n');
  const withoutOld = podfile.replace(new RegExp(`${MARK}\\n(  pod '[^\\n]*\\n)*`), '');
  const anchor = /^(\s*use_expo_modules!.*)$/m;
  if (!anchor.test(withoutOld)) {
    throw new Error(
      'with-pinned-pods: the Podfile has no use_expo_modules! line to pin pods after',
    );
  }
  return withoutOld.replace(anchor, `$1\n${block}`);
}

function withPinnedPods(config) {
  return withPodfile(config, (mod) => {
    mod.modResults.contents = pinPods(mod.modResults.contents);
    return mod;
  });
}

module.exports = withPinnedPods;
module.exports.PINNED_PODS = PINNED_PODS;
module.exports.pinPods = pinPods;
