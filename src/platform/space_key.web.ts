/**
 * The space bar on a focused checkbox, radio or tab, which a browser user presses to choose it,
 * as on the browser's own controls. react-native-web's pressables answer Enter, and Space only
 * for buttons; spread this onto the others.
 */
export function spaceChooses(choose: () => void): object {
  return {
    onKeyDown: (event: { key?: string; preventDefault?: () => void }) => {
      if (event.key !== ' ' && event.key !== 'Spacebar') return;
      event.preventDefault?.();
      choose();
    },
  };
}
