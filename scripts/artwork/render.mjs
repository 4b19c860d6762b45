/**
 * Renders an SVG source to straight (non-premultiplied) 8-bit RGBA with resvg, at the size the
 * SVG's own width and height give. System fonts are not loaded, so a picture looks the same on
 * every machine; text must therefore be drawn as outlines.
 */
import { Resvg } from '@resvg/resvg-js';

const OPTIONS = {
  font: { loadSystemFonts: false },
  fitTo: { mode: 'original' },
  shapeRendering: 2, // geometricPrecision: anti-aliased edges
  logLevel: 'error',
};

/** Refuses what would render differently from what the designer sees in an editor. */
function checkSource(svg) {
  if (/<text[\s>]/.test(svg)) {
    throw new Error('has <text>: convert text to outlines (no fonts are loaded when rendering)');
  }
  if (!/<svg[\s>]/.test(svg)) throw new Error('is not an SVG document');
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

/** Renders `svg` (text) and returns { width, height, rgba }. */
export function renderSvg(svg) {
  checkSource(svg);
  const resvg = new Resvg(svg, OPTIONS);
  const linked = resvg.imagesToResolve();
  if (linked.length > 0) {
    throw new Error(`links to images (${linked.join(', ')}): embed or redraw them`);
  }
  const image = resvg.render();
  return { width: image.width, height: image.height, rgba: unpremultiply(image.pixels) };
}
