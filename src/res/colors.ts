/**
 * Colours are written the way the design sheets give them, #AARRGGBB. React Native reads
 * '#RRGGBBAA', so the alpha byte moves to the end.
 */
const ARGB = /^#([0-9a-fA-F]{2})([0-9a-fA-F]{6})$/;

/** '#FF21A5DB' -> '#21A5DBFF'. Throws on anything but eight hex digits, so a typo fails loudly. */
export function argb(hex: string): string {
  const match = ARGB.exec(hex);
  if (!match) throw new Error(`Not an #AARRGGBB colour: ${hex}`);
  const [, alpha, rgb] = match;
  return `#${rgb}${alpha}`.toUpperCase();
}

/** '#F3F5F8FF' -> '#F3F5F8': an opaque colour in six digits, for readers that know no alpha byte. */
export function opaqueRgb(colour: string): string {
  if (!/^#[0-9A-F]{6}FF$/.test(colour)) throw new Error(`Not an opaque colour: ${colour}`);
  return colour.slice(0, 7);
}
