/** Browsers have no system back key for the app to answer (their back button is their own). */
export function onBackPress(_handler: () => boolean): () => void {
  return () => undefined;
}
