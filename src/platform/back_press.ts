import { BackHandler } from 'react-native';

/**
 * The system back key or gesture (Android). `handler` returns true to swallow the press and
 * false to let it through. Returns the function that stops listening.
 */
export function onBackPress(handler: () => boolean): () => void {
  const subscription = BackHandler.addEventListener('hardwareBackPress', handler);
  return () => subscription.remove();
}
