/**
 * The status bar port: dark content over the app's light pages. expo-status-bar sets it on the
 * phones and does nothing in the browser, which has none.
 */
import { StatusBar } from 'expo-status-bar';
import type { ReactNode } from 'react';

export function AppStatusBar(): ReactNode {
  return <StatusBar style="dark" />;
}
