#!/usr/bin/env node
// Draws the tray artwork into assets/icons: the glyphs the tray joins into today's time
// (assets/icons/<platform>/<colour>/<glyph>.png) and the fixed icon (icons/icon64x64.png).
// The glyphs are 22 px high, for a 22 px panel, on a transparent background: the time stands in
// a rounded frame whose left end is "l", right end "r", with "d" the colon between two groups.
// Run: node scripts/draw-tray-icons.mjs
import * as fs from 'node:fs';
import * as path from 'node:path';
import { fileURLToPath } from 'node:url';
import sharp from 'sharp';

const ICONS = path.join(path.dirname(fileURLToPath(import.meta.url)), '..', 'assets', 'icons');
const HEIGHT = 22;
const COLOURS = { gray: '#8a8a8a', green: '#2e9e44', violet: '#8c3fd1', red: '#d93025', orange: '#ee8600' };
const WITH_DASH = ['gray', 'orange', 'red'];
const PLATFORMS = ['darwin', 'linux'];

// Seven segments of a digit in a 5 x 12 box at (2, 5): a top, b top right, c bottom right,
// d bottom, e bottom left, f top left, g middle.
const SEGMENTS = {
  a: 'M2 5 H7', b: 'M7 5 V11', c: 'M7 11 V17', d: 'M2 17 H7', e: 'M2 11 V17', f: 'M2 5 V11', g: 'M2 11 H7',
};
const DIGITS = ['abcdef', 'bc', 'abged', 'abgcd', 'fgbc', 'afgcd', 'afgedc', 'abc', 'abcdefg', 'abcdfg'];

/** The frame's top and bottom edges across a glyph of this width. */
const edges = (width, colour) =>
  `<path d="M0 1.5 H${width} M0 20.5 H${width}" stroke="${colour}" stroke-width="1.6" fill="none"/>`;

const glyphs = {
  l: (c) => ({ width: 5, body: `<path d="M5 1.5 H4.5 A3.5 3.5 0 0 0 1 5 V17 A3.5 3.5 0 0 0 4.5 20.5 H5" stroke="${c}" stroke-width="1.6" fill="none"/>` }),
  r: (c) => ({ width: 5, body: `<path d="M0 1.5 H0.5 A3.5 3.5 0 0 1 4 5 V17 A3.5 3.5 0 0 1 0.5 20.5 H0" stroke="${c}" stroke-width="1.6" fill="none"/>` }),
  d: (c) => ({ width: 5, body: `${edges(5, c)}<circle cx="2.5" cy="8" r="1.2" fill="${c}"/><circle cx="2.5" cy="14" r="1.2" fill="${c}"/>` }),
  '--': (c) => ({ width: 18, body: `${edges(18, c)}<path d="M4 11 H14" stroke="${c}" stroke-width="1.8" stroke-linecap="round"/>` }),
  ...Object.fromEntries(
    DIGITS.map((segments, digit) => [
      String(digit),
      (c) => ({
        width: 9,
        body: `${edges(9, c)}<path d="${[...segments].map((s) => SEGMENTS[s]).join(' ')}" transform="translate(0.5 0)" stroke="${c}" stroke-width="1.7" stroke-linecap="round" stroke-linejoin="round" fill="none"/>`,
      }),
    ]),
  ),
};

async function png(width, height, body) {
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">${body}</svg>`;
  return sharp(Buffer.from(svg)).png({ compressionLevel: 9 }).toBuffer();
}

for (const platform of PLATFORMS) {
  for (const [colour, value] of Object.entries(COLOURS)) {
    const dir = path.join(ICONS, platform, colour);
    fs.mkdirSync(dir, { recursive: true });
    for (const [name, draw] of Object.entries(glyphs)) {
      if (name === '--' && !WITH_DASH.includes(colour)) continue;
      const { width, body } = draw(value);
      fs.writeFileSync(path.join(dir, `${name}.png`), await png(width, HEIGHT, body));
    }
  }
}

// The fixed icon: a clock face.
const clock = `<circle cx="32" cy="32" r="27" fill="#ffffff" stroke="#2e9e44" stroke-width="6"/>
<path d="M32 15 V32 L43 39" stroke="#333333" stroke-width="5" stroke-linecap="round" stroke-linejoin="round" fill="none"/>
<circle cx="32" cy="32" r="3.5" fill="#333333"/>`;
fs.writeFileSync(path.join(ICONS, 'icon64x64.png'), await png(64, 64, clock));
console.log(`Drew the tray artwork into ${ICONS}`);
