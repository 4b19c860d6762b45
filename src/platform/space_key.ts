/**
 * The space bar on a focused checkbox, radio or tab, which a browser user presses to choose it.
 * Phones have no such key: nothing to listen to.
 */
export function spaceChooses(_choose: () => void): object {
  return {};
}
