import { Keyboard, TextInput } from 'react-native';

/**
 * The focused text field, if any. React Native names the query `currentlyFocusedInput`,
 * react-native-web `currentlyFocusedField`.
 */
function focusedInput(): unknown {
  const state = TextInput.State as {
    currentlyFocusedInput?: () => unknown;
    currentlyFocusedField?: () => unknown;
  };
  return state.currentlyFocusedInput?.() ?? state.currentlyFocusedField?.() ?? null;
}

export const KeyboardUtils = {
  /** Takes the focus from the text field that holds it, which hides the on-screen keyboard. */
  hideKeyboard(): void {
    if (focusedInput() == null) return;
    Keyboard.dismiss();
  },
};
