/**
 * A desktop as a screenshot meets it, drawn the same on every run: a wallpaper of soft gradients,
 * windows with title bars and bordered panes, lines of text-like words, a photo-like patch of
 * noise, and a panel along the bottom. Red, green and blue bytes per pixel, row by row.
 */
export function desktopPicture(width: number, height: number, seed = 1): Buffer {
  const pixels = Buffer.alloc(width * height * 3);
  const random = mulberry32(seed);
  const fill = (x0: number, y0: number, w: number, h: number, colour: (x: number, y: number) => [number, number, number]) => {
    for (let y = Math.max(0, y0); y < Math.min(height, y0 + h); y++) {
      for (let x = Math.max(0, x0); x < Math.min(width, x0 + w); x++) {
        const at = (y * width + x) * 3;
        const [r, g, b] = colour(x, y);
        pixels[at] = r;
        pixels[at + 1] = g;
        pixels[at + 2] = b;
      }
    }
  };
  const flat = (r: number, g: number, b: number) => (): [number, number, number] => [r, g, b];

  // The wallpaper: two slow waves over a diagonal blend.
  fill(0, 0, width, height, (x, y) => {
    const t = (x / width + y / height) / 2;
    const wave = Math.sin(x / 170) * Math.cos(y / 110) * 18;
    return [clamp(30 + 60 * t + wave), clamp(60 + 90 * (1 - t) + wave), clamp(120 + 80 * t - wave)];
  });

  // Windows, each 1920 pixels wide display holding a few, overlapping.
  for (let display = 0; display * 1920 < width; display++) {
    const left = display * 1920;
    for (let n = 0; n < 3; n++) {
      const w = 700 + Math.floor(random() * 700);
      const h = 420 + Math.floor(random() * 420);
      const x = left + 40 + Math.floor(random() * (1920 - w - 80));
      const y = 30 + Math.floor(random() * Math.max(1, height - h - 110));
      window(x, y, w, h, n === 2);
    }
  }
  // The panel.
  fill(0, height - 44, width, 44, (x) => (x % 64 < 40 && x % 64 > 8 ? [200, 200, 210] : [36, 38, 44]));
  return pixels;

  function window(x: number, y: number, w: number, h: number, withPhoto: boolean): void {
    fill(x - 1, y - 1, w + 2, h + 2, flat(90, 90, 96));
    fill(x, y, w, 30, (px) => [clamp(56 + ((px - x) * 40) / w), 60, 72]);
    fill(x + w - 26, y + 8, 14, 14, flat(220, 90, 80));
    fill(x, y + 30, w, h - 30, flat(252, 252, 250));
    fill(x, y + 30, 180, h - 30, flat(236, 238, 242));
    // Lines of words: dark runs of varying length with gaps, as text shows at a distance.
    for (let line = y + 48; line < y + h - 16; line += 18) {
      let cursor = x + 196;
      const end = x + w - 24 - Math.floor(random() * 160);
      while (cursor < end) {
        const word = 12 + Math.floor(random() * 64);
        const ink = 20 + Math.floor(random() * 60);
        fill(cursor, line, Math.min(word, end - cursor), 9, (px, py) => ((px + py) % 3 === 0 ? [ink + 40, ink + 40, ink + 50] : [ink, ink, ink + 10]));
        cursor += word + 6 + Math.floor(random() * 6);
      }
    }
    for (let item = y + 46; item < y + h - 20; item += 26) fill(x + 14, item, 40 + Math.floor(random() * 110), 10, flat(80, 86, 98));
    if (withPhoto) {
      const pw = Math.min(360, w - 240);
      const ph = Math.min(240, h - 80);
      const base = [random() * 255, random() * 255, random() * 255];
      fill(x + w - pw - 24, y + 50, pw, ph, (px, py) => {
        const shade = Math.sin(px / 23) * 40 + Math.cos(py / 17) * 30;
        return [clamp(base[0] + shade + random() * 60 - 30), clamp(base[1] - shade + random() * 60 - 30), clamp(base[2] + random() * 60 - 30)];
      });
    }
  }
}

/** Paints the picture as the background of the X screen's root window (width by height pixels, 24 bits deep), where it stays after this client leaves. */
export function paintRoot(display: string, width: number, height: number, rgb: Buffer): Promise<void> {
  const x11 = require('x11') as X11;
  return new Promise((resolve, reject) => {
    const client = x11.createClient({ display }, (error, connected) => {
      if (error || !connected) return reject(error ?? new Error(`No X server at ${display}`));
      const X = connected.client;
      X.on('error', reject);
      const { root, root_depth: depth } = connected.screen[0];
      if (depth !== 24) return reject(new Error(`The root window is ${depth} bits deep, not 24`));
      const pixmap = X.AllocID();
      X.CreatePixmap(pixmap, root, depth, width, height);
      const gc = X.AllocID();
      X.CreateGC(gc, pixmap, {});
      // Rows in requests that fit the core protocol's length: four bytes a pixel, blue first.
      const rows = Math.max(1, Math.floor((0xffff - 6) * 4 / (width * 4)));
      for (let top = 0; top < height; top += rows) {
        const count = Math.min(rows, height - top);
        const data = Buffer.alloc(width * count * 4);
        for (let i = 0; i < width * count; i++) {
          const from = (top * width + i) * 3;
          data[i * 4] = rgb[from + 2];
          data[i * 4 + 1] = rgb[from + 1];
          data[i * 4 + 2] = rgb[from];
        }
        X.PutImage(2, pixmap, gc, width, count, 0, top, 0, depth, data);
      }
      X.ChangeWindowAttributes(root, { backgroundPixmap: pixmap });
      X.FreePixmap(pixmap);
      X.ClearArea(root, 0, 0, 0, 0, 0);
      X.close(() => resolve());
    });
    client.on?.('error', reject);
  });
}

interface X11 {
  createClient(options: { display: string }, callback: (error: Error | undefined, display?: { client: XRequests; screen: Array<{ root: number; root_depth: number }> }) => void): { on?(event: 'error', listener: (error: Error) => void): void };
}

interface XRequests {
  AllocID(): number;
  CreatePixmap(pixmap: number, drawable: number, depth: number, width: number, height: number): void;
  CreateGC(gc: number, drawable: number, values: object): void;
  PutImage(format: number, drawable: number, gc: number, width: number, height: number, x: number, y: number, leftPad: number, depth: number, data: Buffer): void;
  ChangeWindowAttributes(window: number, values: { backgroundPixmap: number }): void;
  FreePixmap(pixmap: number): void;
  ClearArea(window: number, x: number, y: number, width: number, height: number, exposures: number): void;
  close(callback: () => void): void;
  on(event: 'error', listener: (error: Error) => void): void;
}

const clamp = (value: number): number => Math.max(0, Math.min(255, Math.round(value)));

/** A small seeded generator: the same picture on every run. */
function mulberry32(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}
