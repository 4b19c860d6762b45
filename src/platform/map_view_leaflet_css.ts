/**
 * The stylesheet of the browser's street map: the rules Leaflet's panes, tiles, markers, vector
 * layers and the two controls the map uses (scale and attribution) need to be laid out. It is
 * installed by the street map itself, so that it arrives with the map: a stylesheet imported
 * through the bundler would be linked into the start page instead.
 */

import { Palette } from '@/res/palette';

/**
 * Stacking runs by pane: tiles at 200, vector shapes such as the accuracy circle at 400, markers
 * and the car at 600, controls above them at 800 and 1000. The car's zIndexOffset of 100000 or
 * -100000 therefore only orders it among the markers, never under the tiles. A tile stays hidden
 * until Leaflet adds leaflet-tile-loaded to it. Marker icons ignore the pointer unless Leaflet
 * marks them leaflet-interactive, so a press on the car or a disabled marker goes through to what
 * lies beneath. The two quenvar classes must match the className values createLeafletMap gives its
 * icons.
 */
const RULES = `
.leaflet-pane, .leaflet-tile, .leaflet-marker-icon, .leaflet-tile-container,
.leaflet-pane > svg, .leaflet-pane > canvas, .leaflet-layer, .leaflet-zoom-box {
  position: absolute; left: 0; top: 0;
}
.leaflet-container { overflow: hidden; -webkit-tap-highlight-color: transparent;
  outline-offset: 1px; background: ${Palette.mapGround}; font-size: 12px; line-height: 1.4;
  touch-action: none; }
.leaflet-tile, .leaflet-marker-icon { user-select: none; -webkit-user-select: none;
  -webkit-user-drag: none; }
.leaflet-tile::selection { background: transparent; }
.leaflet-container img.leaflet-tile { mix-blend-mode: plus-lighter; }
.leaflet-container .leaflet-overlay-pane svg { max-width: none !important;
  max-height: none !important; }
.leaflet-container .leaflet-marker-pane img, .leaflet-container .leaflet-tile-pane img,
.leaflet-container img.leaflet-tile { max-width: none !important; max-height: none !important;
  width: auto; padding: 0; }
.leaflet-tile { filter: inherit; visibility: hidden; }
.leaflet-tile-loaded { visibility: inherit; }
.leaflet-zoom-box { width: 0; height: 0; box-sizing: border-box; z-index: 800; }
.leaflet-pane { z-index: 400; }
.leaflet-tile-pane { z-index: 200; }
.leaflet-overlay-pane { z-index: 400; }
.leaflet-shadow-pane { z-index: 500; }
.leaflet-marker-pane { z-index: 600; }
.leaflet-tooltip-pane { z-index: 650; }
.leaflet-popup-pane { z-index: 700; }
.leaflet-map-pane canvas { z-index: 100; }
.leaflet-map-pane svg { z-index: 200; }
.leaflet-zoom-animated { transform-origin: 0 0; }
.leaflet-zoom-anim .leaflet-zoom-animated { transition: transform 0.25s cubic-bezier(0, 0, 0.25, 1); }
.leaflet-zoom-anim .leaflet-tile, .leaflet-pan-anim .leaflet-tile { transition: none; }
.leaflet-zoom-anim .leaflet-zoom-hide { visibility: hidden; }
.leaflet-interactive { cursor: pointer; }
.leaflet-grab { cursor: grab; }
.leaflet-dragging .leaflet-grab, .leaflet-dragging .leaflet-marker-draggable { cursor: move; }
.leaflet-marker-icon, .leaflet-pane > svg path, .leaflet-tile-container { pointer-events: none; }
.leaflet-marker-icon.leaflet-interactive, .leaflet-pane > svg path.leaflet-interactive {
  pointer-events: auto; }
.leaflet-control { position: relative; z-index: 800; pointer-events: auto; float: left;
  clear: both; }
.leaflet-top, .leaflet-bottom { position: absolute; z-index: 1000; pointer-events: none; }
.leaflet-top { top: 0; }
.leaflet-right { right: 0; }
.leaflet-bottom { bottom: 0; }
.leaflet-left { left: 0; }
.leaflet-right .leaflet-control { float: right; }
.leaflet-top .leaflet-control { margin-top: 10px; }
.leaflet-bottom .leaflet-control { margin-bottom: 10px; }
.leaflet-left .leaflet-control { margin-left: 10px; }
.leaflet-right .leaflet-control { margin-right: 10px; }
.leaflet-control-scale-line { border: 1px solid ${Palette.mapInk}; border-top: none; padding: 0 4px;
  font-size: 10px; line-height: 1.2; color: ${Palette.mapInk}; white-space: nowrap; box-sizing: border-box;
  background: ${Palette.mapScaleBackground}; }
.leaflet-container .leaflet-control-attribution { margin: 0; padding: 0 5px; font-size: 10px;
  color: ${Palette.text}; background: ${Palette.mapLabelBackground}; }
.leaflet-control-attribution a { color: ${Palette.mapLink}; text-decoration: none; }
.quenvar-map-marker, .quenvar-map-car { background: none; border: none; }
`;

/**
 * Has to be unique in the page: any element already carrying this id keeps the rules from being
 * installed.
 */
const STYLE_ID = 'quenvar-street-map-style';

/** Puts the stylesheet into the page, once. */
export function installStreetMapStyles(doc: Document = document): void {
  // The check asks the document, not a flag in this module, so each document gets its own copy.
  // Destroying a map leaves the element in place, and the next map opened in the same page returns
  // here.
  if (doc.getElementById(STYLE_ID)) return;
  const style = doc.createElement('style');
  style.id = STYLE_ID;
  // Set as text, so the ">" in the selectors needs no escaping, and filled before the element
  // joins the page, so the rules take effect together.
  style.textContent = RULES;
  // Appending takes effect synchronously; createLeafletMap calls this before L.map, so the first
  // panes and tiles are already laid out by these rules. Coming last in the head, they also win
  // over earlier sheets of equal specificity.
  doc.head.appendChild(style);
}
