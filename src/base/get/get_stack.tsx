/**
 * The stack under the app's routes on the phones: React Navigation's native stack, whose
 * screens are the platform's own (react-native-screens).
 */
export { createNativeStackNavigator as createStackNavigator } from '@react-navigation/native-stack';
