/**
 * Filling in an SVG template: setting an attribute or the text of the element with a given id,
 * and drawing a number with the stroked digits of a glyph sheet into a group. Templates stay plain SVG that an
 * editor opens as is; these helpers touch only the elements they name.
 */

/** The box every glyph of the digit sheet is drawn in (y down). */
const GLYPH_WIDTH = 56;
const GLYPH_HEIGHT = 100;
/** Space between two digits, as a share of the number's height. */
const DIGIT_GAP = 0.22;

const escapeRe = (s) => s.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/** The opening tag of the element with `id`: { index, tag, name }. */
function openingTag(svg, id) {
  const re = new RegExp(`<([A-Za-z][\\w:-]*)\\b[^>]*\\bid="${escapeRe(id)}"[^>]*>`, 'g');
  const matches = [...svg.matchAll(re)];
  if (matches.length !== 1) {
    throw new Error(`needs exactly one element with id="${id}", found ${matches.length}`);
  }
  const [tag, name] = matches[0];
  return { index: matches[0].index, tag, name };
}

/** Sets (or adds) attribute `name` of the element with `id`. */
export function setAttribute(svg, id, name, value) {
  const { index, tag } = openingTag(svg, id);
  const attr = new RegExp(`(\\s${escapeRe(name)}=)"[^"]*"`);
  const updated = attr.test(tag)
    ? tag.replace(attr, `$1"${value}"`)
    : tag.replace(/\s*(\/?)>$/, ` ${name}="${value}"$1>`);
  return svg.slice(0, index) + updated + svg.slice(index + tag.length);
}

/** Replaces everything between the opening and closing tag of the element with `id`. */
export function replaceContent(svg, id, content) {
  const { index, tag, name } = openingTag(svg, id);
  if (tag.endsWith('/>')) throw new Error(`element "${id}" has no content to replace`);
  const start = index + tag.length;
  // Find the matching closing tag, counting elements of the same name nested inside.
  const re = new RegExp(`<(/?)${escapeRe(name)}\\b[^>]*?(/?)>`, 'g');
  re.lastIndex = start;
  let depth = 1;
  for (let m = re.exec(svg); m; m = re.exec(svg)) {
    if (m[1]) depth--;
    else if (!m[2]) depth++;
    if (depth === 0) return svg.slice(0, start) + content + svg.slice(m.index);
  }
  throw new Error(`element "${id}" is not closed`);
}

const escapeXml = (s) => s.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');

/** Sets the text of the element with `id` (a <text> or <tspan>). */
export function setText(svg, id, text) {
  return replaceContent(svg, id, escapeXml(text));
}

/** The path data of "digit-0" ... "digit-9" in a glyph sheet. */
export function readDigits(sheet) {
  return Array.from({ length: 10 }, (_, n) => {
    const { tag } = openingTag(sheet, `digit-${n}`);
    const d = /\sd="([^"]+)"/.exec(tag);
    if (!d) throw new Error(`digit-${n} has no path data`);
    return d[1];
  });
}

const num = (v) => String(Math.round(v * 1000) / 1000);

/**
 * Path elements that draw `text` (digits only) `height` units high, centred on the origin of the
 * group they are placed in. The group's stroke applies, in glyph units (the glyphs are scaled).
 */
export function digitPaths(digits, text, height, indent) {
  if (!/^\d+$/.test(text)) throw new Error(`"${text}" is not a number`);
  const scale = height / GLYPH_HEIGHT;
  const width = GLYPH_WIDTH * scale;
  const gap = DIGIT_GAP * height;
  const total = text.length * width + (text.length - 1) * gap;
  return [...text]
    .map((ch, n) => {
      const x = -total / 2 + n * (width + gap);
      const transform = `translate(${num(x)} ${num(-height / 2)}) scale(${num(scale)})`;
      return `${indent}<path transform="${transform}" d="${digits[Number(ch)]}"/>`;
    })
    .join('\n');
}
