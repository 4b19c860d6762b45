import * as ScreenOrientation from 'expo-screen-orientation';

/** Keeps the app upright: portrait up and portrait down. Browsers that refuse are left alone. */
export function lockPortrait(): Promise<void> {
  return ScreenOrientation.lockAsync(ScreenOrientation.OrientationLock.PORTRAIT).catch(
    () => undefined,
  );
}
