/**
 * The handlers of a checkbox, radio or tab: a click (or Enter) chooses it, and so does the space
 * bar while it has the focus, as on the browser's own controls. react-native-web's pressables
 * answer Enter, and Space only for buttons.
 */
export function choosePress(choose: () => void): { onPress: () => void } {
  return {
    onPress: choose,
    onKeyDown: (event: { key?: string; preventDefault?: () => void }) => {
      if (event.key !== ' ' && event.key !== 'Spacebar') return;
      event.preventDefault?.();
      choose();
    },
  } as { onPress: () => void };
}
