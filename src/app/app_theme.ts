import { Palette } from '@/res/palette';

/** The app theme: one theme for light and dark mode alike. */
export interface AppTheme {
  primaryColor: string;
  primaryColorLight: string;
  accentColor: string;
  scaffoldBackgroundColor: string;
}

export function appThemeData(): AppTheme {
  return {
    primaryColor: Palette.themePrimary,
    primaryColorLight: Palette.themePrimaryLight,
    accentColor: Palette.themePrimary,
    scaffoldBackgroundColor: Palette.white,
  };
}
