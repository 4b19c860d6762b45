#!/usr/bin/env node
/**
 * Renders Quenvar's artwork: every PNG under assets/ from its SVG source under assets/artwork/
 * (same relative path, .svg for .png), the development gateway's demo photos under
 * gateway/photos/ from assets/artwork/gateway/, and the Lottie animations under assets/lottie/
 * from ./lottie/animations.mjs. Run it with `npm run assets` after changing a source.
 *
 * The PNGs are rendered with resvg at the size each SVG's width and height give, which must be
 * the size listed below: the app lays the pictures out by it. Lettering is set in Debian's Noto
 * Sans CJK, installed here when it is missing (see ensure-deps.mjs), and in no other font. The
 * numbered map markers come from one template (assets/artwork/templates/) and the table below,
 * the demo photos from templates filled with the demo drivers' own names and plates.
 *
 * The output is deterministic: the same bytes on every run. Files whose content has not changed
 * are left untouched so that their timestamps stay put. Every file is read back and checked after
 * it is written (JSON re-parsed and checked, PNG chunks CRC-checked, the image data re-inflated
 * and compared); the script exits non-zero if any check fails.
 */
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync, readdirSync, writeFileSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

import { decodePng, encodePng } from './artwork/png.mjs';
import { svgRenderer } from './artwork/render.mjs';
import {
  digitPaths,
  readDigits,
  replaceContent,
  setAttribute,
  setText,
} from './artwork/templates.mjs';
import { ensureCjkFonts } from './ensure-deps.mjs';
import { ANIMATIONS } from './lottie/animations.mjs';
import { checkLottie } from './lottie/check.mjs';

const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const ASSETS = join(ROOT, 'assets');
const ARTWORK = join(ASSETS, 'artwork');
const PUBLIC = join(ROOT, 'public');
const TEMPLATES = join(ARTWORK, 'templates');
const SEED_ARTWORK = join(ARTWORK, 'gateway');
const SEED_PHOTOS = join(ROOT, 'gateway', 'photos');

// ---------------------------------------------------------------------------------------------
// What is drawn
// ---------------------------------------------------------------------------------------------

/** A picture drawn from assets/artwork/<file>.svg, `width` × `height` pixels. */
const picture = (file, width, height, description, options = {}) => ({
  file,
  source: join(ARTWORK, file.replace(/\.png$/, '.svg')),
  width,
  height,
  description,
  ...options,
});

/** Pictures under images/3.0x are drawn in dp on a canvas three times their size. */
const dp = (file, width, height, description) =>
  picture(`images/3.0x/${file}`, Math.round(width * 3), Math.round(height * 3), description);

/** Numbered markers exist for the stop positions below this (the map view names them). */
const MAP_MARKER_NUMBERS = 21;

/** The colours of the numbered markers: a stop reached (blue) or not yet (grey). */
const MAP_MARKERS = [
  { name: 'blue', pin: '#21A5DB', state: 'reached' },
  { name: 'gray', pin: '#A3ABBA', state: 'not reached' },
];

/** Height of a marker's number in dp: two digits are drawn smaller to fit the pin. */
const MAP_NUMBER_HEIGHT = { 1: 11, 2: 9 };

const mapMarkers = MAP_MARKERS.flatMap(({ name, pin, state }) =>
  Array.from({ length: MAP_MARKER_NUMBERS }, (_, n) => ({
    ...dp(`map_mark_${name}${n}.png`, 30, 40, `task map: unloading stop ${n}, ${state}`),
    source: join(TEMPLATES, 'map_mark_numbered.svg'),
    fill: (template, digits) => {
      const text = String(n);
      const number = digitPaths(digits, text, MAP_NUMBER_HEIGHT[text.length], '    ');
      return replaceContent(
        setAttribute(template, 'pin', 'fill', pin),
        'number',
        `\n${number}\n  `,
      );
    },
  })),
);

/**
 * The demo drivers' licences and vehicles as the development gateway seeds them
 * (gateway/src/store/seed.ts): every seeded photo shows its own driver's licence or vehicle.
 */
const DEMO_LICENCES = [
  ['123', '张伟', '310101198805123219', 'B2', '2012-06-18', '310012345678'],
  ['2003', '李四', '320502199003154417', 'C1', '2015-09-02', '320098765432'],
  ['2004', '王五', '330102198711209035', 'B2', '2010-03-27', '330011122233'],
  ['2005', '赵六', '310104199212018876', 'C1', '2018-11-30', '310055566677'],
  ['2006', '孙七', '320106198501066652', 'A2', '2008-05-14', '320044455566'],
].map(([driverId, name, number, vehicleClass, issued, file]) => ({
  driverId,
  name,
  number,
  vehicleClass,
  issued,
  file,
}));

const DEMO_VEHICLES = [
  { vehicleId: '5188', plate: '沪AD12345', colour: 'green' },
  { vehicleId: '5203', plate: '苏E5T208', colour: 'yellow' },
  { vehicleId: '5204', plate: '浙A3L7721', colour: 'blue' },
];

/** Number plates by colour: the plate's ground (a gradient of the template for green) and letters. */
const PLATES = {
  blue: { ground: '#1D4FBF', letters: '#FFFFFF' },
  yellow: { ground: '#F2BD1D', letters: '#141414' },
  green: { ground: 'url(#plate-green)', letters: '#141414' },
};

/** The colours of a vehicle's plate, set on the template's `plate` and `plate-text`. */
const plateFill = ({ colour }) => [
  ['plate', 'fill', PLATES[colour].ground],
  ['plate-text', 'fill', PLATES[colour].letters],
];

/** A plate as it is embossed: the province and city letter, a dot, then the rest. */
const plateText = (plate) => `${plate.slice(0, 2)}·${plate.slice(2)}`;

/** Fills a template: the text of elements ({ id: text }) and attributes ([id, name, value]). */
const fillTemplate =
  (texts, attributes = []) =>
  (template) => {
    let svg = template;
    for (const [id, text] of Object.entries(texts)) svg = setText(svg, id, text);
    for (const [id, name, value] of attributes) svg = setAttribute(svg, id, name, value);
    return svg;
  };

/** A demo photo the gateway seeds: gateway/photos/<file>, drawn from assets/artwork/gateway/. */
const seedPhoto = (file, source, width, height, description, fill) => ({
  file,
  dir: SEED_PHOTOS,
  source: join(SEED_ARTWORK, source),
  width,
  height,
  description,
  fill,
});

const SEED_PHOTO_LIST = [
  seedPhoto('avatar.png', 'avatar.svg', 240, 240, 'demo driver’s portrait'),
  ...DEMO_LICENCES.flatMap((l) => [
    seedPhoto(
      `licence-main-${l.driverId}.png`,
      'licence_main.svg',
      360,
      180,
      `driving licence of ${l.name}, main page`,
      fillTemplate({
        number: l.number,
        name: l.name,
        'vehicle-class': l.vehicleClass,
        issued: l.issued,
      }),
    ),
    seedPhoto(
      `licence-second-${l.driverId}.png`,
      'licence_second.svg',
      360,
      180,
      `driving licence of ${l.name}, second page`,
      fillTemplate({ number: l.number, name: l.name, file: l.file }),
    ),
  ]),
  ...DEMO_VEHICLES.flatMap((v) => [
    seedPhoto(
      `vehicle-front-${v.vehicleId}.png`,
      'vehicle_front.svg',
      330,
      180,
      `vehicle ${v.plate} from the front`,
      fillTemplate({ 'plate-text': plateText(v.plate) }, plateFill(v)),
    ),
    seedPhoto(
      `vehicle-behind-${v.vehicleId}.png`,
      'vehicle_behind.svg',
      330,
      180,
      `vehicle ${v.plate} from behind`,
      fillTemplate({ 'plate-text': plateText(v.plate) }, plateFill(v)),
    ),
  ]),
  seedPhoto('vehicle-side.png', 'vehicle_side.svg', 330, 180, 'a box truck from the side'),
];

const PICTURES = [
  // App icons, the splash image and the favicon (app.config.ts).
  picture('icon.png', 1024, 1024, 'app icon, full-bleed and opaque', { opaque: true }),
  picture('adaptive-icon.png', 1024, 1024, 'adaptive icon foreground on transparent'),
  picture('splash-icon.png', 400, 400, 'splash image'),
  picture('favicon.png', 48, 48, 'web favicon'),
  // Logos.
  picture('images/3.0x/kwwl_logo.png', 564, 171, 'logo: mark beside the word mark'),
  picture('images/3.0x/ic_launcher.png', 1024, 1024, 'launcher icon, rounded tile'),
  picture('images/3.0x/icon_kwwl_no_title.png', 240, 240, 'logo mark without text'),
  // Photo component.
  picture('images/3.0x/uploadBG.png', 276, 276, 'photo add cell sample, camera with +'),
  // Task list.
  dp('task_list_type1.png', 60, 28, 'task state 1 badge: waiting (clock)'),
  dp('task_list_type2.png', 60, 28, 'task state 2 badge: under way (arrow)'),
  dp('task_list_type3.png', 60, 28, 'task state 3 badge: finished (tick)'),
  dp('task_list_type4.png', 60, 28, 'task state 4 badge: overdue (exclamation)'),
  dp('task_list_type5.png', 60, 28, 'task state 5 badge: voided (cross)'),
  dp('task_list_down1.png', 13, 11.5, 'task row: arrow to the unloading line'),
  dp('task_list_up.png', 22, 22, 'task row: collapse button'),
  dp('task_list_down.png', 22, 22, 'task row: expand button'),
  dp('task_list_map_logo.png', 44, 44, 'task row: folded map with a pin'),
  dp('task_list_loading.png', 21, 21, 'task row: loading stop icon'),
  dp('task_list_unloading.png', 21, 21, 'task row: unloading stop icon'),
  dp('task_list_done.png', 13, 13, 'task row: done mark of a stop'),
  dp('home_bg.png', 375, 300, 'home tabs: blue fading to white'),
  // Task map.
  dp('map_mark_loading.png', 30, 40, 'task map: loading stop marker'),
  ...mapMarkers,
  dp('icon_map_car.png', 40, 40, 'task map: the driver’s car'),
  dp('icon_map_back.png', 47, 42, 'task map: back button'),
  dp('icon_map_dh.png', 90, 50, 'task map: navigation button'),
  dp('icon_map_location.png', 43, 43, 'task map: location button'),
  dp('bg_map_bottom_type1.png', 375, 58, 'task map: header bar, blue'),
  dp('bg_map_bottom_type2.png', 375, 58, 'task map: header bar (task status 2), orange'),
  // Home dashboard and the update dialog.
  dp('bg_banner_1.png', 345, 158, 'dashboard: built-in banner 1, 凯瓦物流 platform'),
  dp('bg_banner_2.png', 345, 158, 'dashboard: built-in banner 2, 安全行车 平安到家'),
  dp('bg_index_1.png', 128, 120, 'dashboard: service tile 1, 加油服务'),
  dp('bg_index_2.png', 128, 120, 'dashboard: service tile 2, 车辆保险'),
  dp('bg_index_3.png', 128, 120, 'dashboard: service tile 3, 维修保养'),
  dp('homeTask1.png', 51, 40, 'dashboard: task block 1'),
  dp('homeTask2.png', 51, 40, 'dashboard: task block 2'),
  dp('homeTask3.png', 51, 40, 'dashboard: task block 3'),
  dp('icon_notify.png', 40, 40, 'dashboard: notice loudspeaker'),
  dp('chatIcon.png', 24, 24, 'dashboard: message icon'),
  dp('bg_update_top.png', 300, 140, 'update dialog: top picture, 发现新版本'),
  // My page.
  dp('head_icon.png', 70, 70, 'my page: default portrait'),
  dp('label_stranger.png', 65, 40, 'my page: role stranger'),
  dp('label_person.png', 65, 40, 'my page: role single driver'),
  dp('label_fleet.png', 65, 40, 'my page: role fleet driver'),
  // Vehicle photos, driving licence and fleet.
  dp('car_pic_z.png', 214, 117, 'vehicle photos: front sample'),
  dp('car_pic_c.png', 214, 117, 'vehicle photos: side sample'),
  dp('car_pic_b.png', 214, 117, 'vehicle photos: back sample'),
  dp('idcard_z.png', 180, 90, 'driver data: licence main page sample'),
  dp('idcard_b.png', 180, 90, 'driver data: licence second page sample'),
  dp('fleet_bg.png', 375, 220, 'fleet page header, convoy on blue'),
  // Account and bills.
  dp('account_card.png', 34, 34, 'account: bank card icon'),
  dp('account_money.png', 34, 34, 'account: deposit (coin) icon'),
  dp('account_bill.png', 34, 34, 'account: bill sheet icon'),
  // The development gateway's demo photos.
  ...SEED_PHOTO_LIST,
];

// ---------------------------------------------------------------------------------------------
// Checks
// ---------------------------------------------------------------------------------------------

function svgFiles(dir) {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return svgFiles(path);
    return entry.name.endsWith('.svg') ? [path] : [];
  });
}

/** Every source is drawn by some entry, and no two entries write the same file. */
function checkCatalogue() {
  const files = new Set();
  for (const p of PICTURES) {
    if (files.has(p.file)) throw new Error(`${p.file} is listed twice`);
    files.add(p.file);
    if (!existsSync(p.source)) throw new Error(`${p.file}: no source ${relative(ROOT, p.source)}`);
  }
  const used = new Set(PICTURES.map((p) => p.source));
  for (const source of svgFiles(ARTWORK)) {
    if (source.startsWith(TEMPLATES + '/')) continue;
    if (!used.has(source)) {
      throw new Error(
        `${relative(ROOT, source)} draws nothing: list its PNG in scripts/generate-assets.mjs`,
      );
    }
  }
}

function checkPng(buf, { width, height, rgba, opaque }) {
  const img = decodePng(buf);
  if (img.width !== width || img.height !== height)
    throw new Error(`decoded as ${img.width}x${img.height}`);
  if (!img.rgba.equals(rgba)) throw new Error('pixels do not round-trip');
  let visible = 0;
  let translucent = 0;
  for (let o = 3; o < img.rgba.length; o += 4) {
    if (img.rgba[o] > 0) visible++;
    if (img.rgba[o] < 255) translucent++;
  }
  if (visible === 0) throw new Error('image is empty');
  // iOS refuses an app icon with any transparency.
  if (opaque && translucent > 0) throw new Error(`must be opaque, ${translucent} pixels are not`);
}

// ---------------------------------------------------------------------------------------------
// Output
// ---------------------------------------------------------------------------------------------

const written = [];

function emit(file, data, description, dir = ASSETS) {
  const path = join(dir, file);
  mkdirSync(dirname(path), { recursive: true });
  const same = existsSync(path) && readFileSync(path).equals(data);
  if (!same) writeFileSync(path, data);
  written.push({ file: relative(ROOT, path), bytes: data.length, same, description });
}

function emitLottie({ file, build, description, loops = true }) {
  const json = JSON.stringify(build());
  checkLottie(json, { loops });
  emit(file, Buffer.from(json), description);
}

function emitPicture(p, render, digits) {
  try {
    let svg = readFileSync(p.source, 'utf8');
    if (p.fill) svg = p.fill(svg, digits);
    const image = render(svg);
    if (image.width !== p.width || image.height !== p.height) {
      throw new Error(
        `renders ${image.width}x${image.height} px, the app needs ${p.width}x${p.height}: ` +
          `set the SVG's width and height to that`,
      );
    }
    const png = encodePng(image.width, image.height, image.rgba);
    checkPng(png, { ...image, opaque: p.opaque });
    emit(p.file, png, p.description, p.dir);
  } catch (err) {
    err.message = `${p.file} (from ${relative(ROOT, p.source)}): ${err.message}`;
    throw err;
  }
}

/**
 * Pictures the web page draws before the app has loaded (the splash in public/index.html): byte
 * copies of the app's own, served from the site's root.
 */
const PAGE_COPIES = [{ from: 'images/3.0x/kwwl_logo.png', to: 'kwwl_logo.png' }];

function main() {
  const started = Date.now();
  checkCatalogue();
  for (const animation of ANIMATIONS) emitLottie(animation);
  const render = svgRenderer(ensureCjkFonts());
  const digits = readDigits(readFileSync(join(TEMPLATES, 'digits.svg'), 'utf8'));
  for (const p of PICTURES) emitPicture(p, render, digits);
  for (const { from, to } of PAGE_COPIES) {
    emit(to, readFileSync(join(ASSETS, from)), `copy of ${from} for the web page`, PUBLIC);
  }

  const digest = createHash('sha256');
  for (const w of written) {
    digest.update(readFileSync(join(ROOT, w.file)));
    const status = w.same ? 'unchanged' : 'wrote    ';
    console.log(
      `${status} ${w.file.padEnd(44)} ${String(w.bytes).padStart(7)} B  ${w.description}`,
    );
  }
  console.log(
    `${written.length} files checked in ${Date.now() - started} ms, sha256 ${digest.digest('hex').slice(0, 16)}`,
  );
}

try {
  main();
} catch (err) {
  console.error(`generate-assets: ${err.stack ?? err}`);
  process.exit(1);
}
