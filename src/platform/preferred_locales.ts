/** The platform's preferred locales, the most preferred first: expo-localization on the phones. */
export { getLocales as preferredLocales } from 'expo-localization';
