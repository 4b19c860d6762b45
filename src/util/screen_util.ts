import { Platform, StatusBar } from 'react-native';

export const ScreenUtil = {
  /** Android: a transparent status bar over the page, with dark icons. Elsewhere nothing. */
  removeSystemTransparent(): void {
    if (Platform.OS !== 'android') return;
    StatusBar.setTranslucent(true);
    StatusBar.setBackgroundColor('transparent');
    StatusBar.setBarStyle('dark-content');
  },
};
