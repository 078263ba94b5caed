// Draws the window icon, assets/icons/icon256x256.png: a clock face on the windows' dark ground.
// Run again after a change: node scripts/draw-icon.mjs
import { fileURLToPath } from 'node:url';
import sharp from 'sharp';

const SIZE = 256;
const target = fileURLToPath(new URL('../assets/icons/icon256x256.png', import.meta.url));

/**
 * Each tick is drawn upright at twelve o'clock and turned about the centre (128, 128) by 30
 * degrees an hour, so hour 3 turns by 90 and lands on the right. Hours 0, 3, 6 and 9 start at y 50
 * instead of 56, which makes them longer.
 */
const ticks = Array.from({ length: 12 }, (_, hour) => {
  const long = hour % 3 === 0;
  return `<line x1="128" y1="${long ? 50 : 56}" x2="128" y2="68" stroke="#e8eaf0" stroke-width="${long ? 10 : 6}" stroke-linecap="round" transform="rotate(${hour * 30} 128 128)"/>`;
}).join('');

/**
 * The shapes use fixed coordinates for a 256 box, so a new SIZE alone would not scale the drawing.
 */
const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${SIZE}" height="${SIZE}" viewBox="0 0 ${SIZE} ${SIZE}">
  <rect x="8" y="8" width="240" height="240" rx="52" fill="#282a32"/>
  <circle cx="128" cy="128" r="92" fill="none" stroke="#3ccf91" stroke-width="16"/>
  ${ticks}
  <line x1="128" y1="128" x2="128" y2="78" stroke="#e8eaf0" stroke-width="12" stroke-linecap="round"/>
  <line x1="128" y1="128" x2="166" y2="150" stroke="#3ccf91" stroke-width="10" stroke-linecap="round"/>
  <circle cx="128" cy="128" r="10" fill="#e8eaf0"/>
</svg>`;

sharp.cache(false);
await sharp(Buffer.from(svg)).resize(SIZE, SIZE).png({ compressionLevel: 9 }).toFile(target);
console.log(`Drew ${target}`);
