/**
 * Renders an SVG source to straight (non-premultiplied) 8-bit RGBA with resvg, at the size the
 * SVG's own width and height give. Lettering is set in the fonts handed in (Noto Sans CJK) and in
 * nothing else: system fonts are not loaded, so a picture looks the same on every machine that
 * has those font files.
 */
import { Resvg } from '@resvg/resvg-js';

/** The one family lettering may name; `sans-serif` and no family at all mean the same. */
export const LETTERING_FAMILY = 'Noto Sans CJK SC';
const ALLOWED_FAMILIES = new Set([LETTERING_FAMILY.toLowerCase(), 'sans-serif']);

const optionsFor = (fontFiles) => ({
  font: {
    loadSystemFonts: false,
    fontFiles,
    defaultFontFamily: LETTERING_FAMILY,
    sansSerifFamily: LETTERING_FAMILY,
  },
  fitTo: { mode: 'original' },
  shapeRendering: 2, // geometricPrecision: anti-aliased edges
  logLevel: 'error',
});

/** The font families an SVG names, in attributes and in style declarations. */
function familiesOf(svg) {
  const named = [
    ...svg.matchAll(/\bfont-family\s*=\s*"([^"]*)"/g),
    ...svg.matchAll(/\bfont-family\s*:\s*([^;"]+)/g),
  ];
  return named.flatMap(([, list]) =>
    list.split(',').map((family) => family.trim().replace(/^['"]|['"]$/g, '')),
  );
}

/** Refuses what would render differently from what the designer sees in an editor. */
function checkSource(svg) {
  if (!/<svg[\s>]/.test(svg)) throw new Error('is not an SVG document');
  const foreign = familiesOf(svg).filter((family) => !ALLOWED_FAMILIES.has(family.toLowerCase()));
  if (foreign.length > 0) {
    throw new Error(
      `names the font ${foreign.join(', ')}: letter in ${LETTERING_FAMILY} (the only font loaded)`,
    );
  }
}

/** Turns resvg's premultiplied pixels into straight RGBA; fully transparent pixels are 0,0,0,0. */
function unpremultiply(pixels) {
  const out = Buffer.alloc(pixels.length);
  for (let o = 0; o < pixels.length; o += 4) {
    const a = pixels[o + 3];
    if (a === 0) continue;
    out[o + 3] = a;
    for (let c = 0; c < 3; c++) out[o + c] = Math.min(255, Math.round((pixels[o + c] * 255) / a));
  }
  return out;
}

/**
 * A renderer that letters with the font files `fontFiles` (paths). It returns, for an SVG text,
 * { width, height, rgba }.
 */
export function svgRenderer(fontFiles) {
  const lettered = optionsFor(fontFiles);
  // Loading the fonts takes longer than most pictures take to draw: only lettering needs them.
  const plain = optionsFor([]);
  return (svg) => {
    checkSource(svg);
    const resvg = new Resvg(svg, /<text[\s>]/.test(svg) ? lettered : plain);
    const linked = resvg.imagesToResolve();
    if (linked.length > 0) {
      throw new Error(`links to images (${linked.join(', ')}): embed or redraw them`);
    }
    const image = resvg.render();
    return { width: image.width, height: image.height, rgba: unpremultiply(image.pixels) };
  };
}
