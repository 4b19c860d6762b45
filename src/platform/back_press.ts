import { BackHandler } from 'react-native';

/**
 * The system back key or gesture (Android). `handler` returns true to swallow the press and
 * false to let it through. Returns the function that stops listening.
 */
export function onBackPress(handler: () => boolean): () => void {
  const subscription = BackHandler.addEventListener('hardwareBackPress', handler);
  return () => subscription.remove();
}

/**
 * What the back key does when no listener takes it. On phones the navigator answers the key
 * itself (it closes the top screen, and at the first screen the system leaves the app).
 */
export function setBackFallback(_closeTopScreen: () => boolean): () => void {
  return () => undefined;
}
