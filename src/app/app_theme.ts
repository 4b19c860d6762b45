/** The app theme: one theme for light and dark mode alike. */
export interface AppTheme {
  primaryColor: string;
  primaryColorLight: string;
  accentColor: string;
  scaffoldBackgroundColor: string;
}

export function appThemeData(): AppTheme {
  return {
    primaryColor: '#171616',
    primaryColorLight: '#151515',
    accentColor: '#171616',
    scaffoldBackgroundColor: '#FFFFFF',
  };
}
