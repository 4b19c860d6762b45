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
  // Only fall back to the older name where the newer one does not exist (React Native warns
  // when the deprecated query is called).
  if (state.currentlyFocusedInput) return state.currentlyFocusedInput();
  return state.currentlyFocusedField?.() ?? null;
}

export const KeyboardUtils = {
  /** Takes the focus from the text field that holds it, which hides the on-screen keyboard. */
  hideKeyboard(): void {
    if (focusedInput() == null) return;
    Keyboard.dismiss();
  },
};
