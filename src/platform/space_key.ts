/**
 * The handlers of a checkbox, radio or tab: a tap (or Enter) chooses it, and in the browser so
 * does the space bar on it while it has the focus. Phones have no such key.
 */
export function choosePress(choose: () => void): { onPress: () => void } {
  return { onPress: choose };
}
