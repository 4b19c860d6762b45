import type { StyleProp, ViewStyle } from 'react-native';

/** An embedded web view that loads one address. */
export interface WebViewProps {
  url: string;
  /** Load progress in percent, 0 to 100; 100 once the page has loaded. */
  onProgress?: (percent: number) => void;
  /**
   * Asked before the view navigates to an address of its own accord (a link inside the page);
   * false keeps the current page. Views that cannot see inside the page never ask.
   */
  onShouldStartLoad?: (url: string) => boolean;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** Progress the browser frame reports when it starts loading: it gives nothing in between. */
export const LOAD_STARTED_PERCENT = 10;
