// Draws the device pictures, the queue widget's icons, the tiles' check mark and the hurry mark of
// the table tiles of app/statics (our own drawings):
// node scripts/draw-statics.mjs. The pictures are drawn as PNG with pngjs; the device pictures
// are then written as JPEG by ImageMagick's `convert`.
import { PNG } from 'pngjs';
import { execFileSync } from 'node:child_process';
import { writeFileSync, unlinkSync } from 'node:fs';
import { resolve } from 'node:path';

const out = resolve(import.meta.dirname, '../app/statics');

function canvas(w, h, bg = [255, 255, 255, 0]) {
  const png = new PNG({ width: w, height: h });
  for (let i = 0; i < w * h; i += 1) png.data.set(bg, i * 4);
  const put = (x, y, c) => {
    x = Math.round(x); y = Math.round(y);
    if (x < 0 || y < 0 || x >= w || y >= h) return;
    const i = (y * w + x) * 4;
    const a = (c[3] ?? 255) / 255;
    for (let k = 0; k < 3; k += 1) png.data[i + k] = Math.round(png.data[i + k] * (1 - a) + c[k] * a);
    png.data[i + 3] = Math.max(png.data[i + 3], c[3] ?? 255);
  };
  const rect = (x, y, rw, rh, c, r = 0) => {
    for (let yy = y; yy < y + rh; yy += 1)
      for (let xx = x; xx < x + rw; xx += 1) {
        const dx = Math.max(x + r - xx, 0, xx - (x + rw - 1 - r));
        const dy = Math.max(y + r - yy, 0, yy - (y + rh - 1 - r));
        if (dx * dx + dy * dy <= r * r) put(xx, yy, c);
      }
  };
  const circle = (cx, cy, r, c) => {
    for (let yy = cy - r; yy <= cy + r; yy += 1) for (let xx = cx - r; xx <= cx + r; xx += 1) if ((xx - cx) ** 2 + (yy - cy) ** 2 <= r * r) put(xx, yy, c);
  };
  // A seven-segment digit at (x, y) of height s*2; segments a..g.
  const SEG = { 0: 'abcdef', 1: 'bc', 2: 'abged', 3: 'abgcd', 4: 'fgbc', 5: 'afgcd', 6: 'afgedc', 7: 'abc', 8: 'abcdefg', 9: 'abcdfg' };
  const digit = (x, y, s, d, on, off) => {
    const t = Math.max(2, Math.round(s / 5));
    const segs = { a: [x + t, y, s, t], g: [x + t, y + s, s, t], d: [x + t, y + 2 * s, s, t], f: [x, y + t, t, s - t], b: [x + s + t, y + t, t, s - t], e: [x, y + s + t, t, s - t], c: [x + s + t, y + s + t, t, s - t] };
    for (const [k, r] of Object.entries(segs)) rect(r[0], r[1], r[2], r[3], SEG[d].includes(k) ? on : off);
  };
  return { png, put, rect, circle, digit, w, h };
}

function save(c, name) {
  writeFileSync(resolve(out, name), PNG.sync.write(c.png));
}

function saveJpeg(c, name) {
  const tmp = resolve(out, `${name}.tmp.png`);
  writeFileSync(tmp, PNG.sync.write(c.png));
  execFileSync('convert', [tmp, '-background', 'white', '-flatten', '-quality', '88', resolve(out, name)]);
  unlinkSync(tmp);
}

const BLUE = [13, 110, 253, 255];
const GREEN = [25, 135, 84, 255];
const GREY = [108, 117, 125, 255];
const LIGHT = [233, 236, 239, 255];
const WHITE = [255, 255, 255, 255];
const DARK = [33, 37, 41, 255];

// The queue icon: a number ticket with its lines.
{
  const c = canvas(64, 64);
  c.rect(10, 6, 44, 52, BLUE, 6);
  c.rect(16, 14, 32, 8, WHITE, 3);
  for (let i = 0; i < 3; i += 1) c.rect(16, 28 + i * 8, i === 2 ? 20 : 32, 4, WHITE, 2);
  c.circle(10, 40, 5, [0, 0, 0, 0]);
  save(c, 'icon_queue.png');
}
// The reservation icon: a calendar page with its rings and a ticked day.
{
  const c = canvas(64, 64);
  c.rect(6, 12, 52, 46, GREEN, 6);
  c.rect(10, 24, 44, 30, WHITE, 3);
  c.rect(18, 6, 6, 12, DARK, 3);
  c.rect(40, 6, 6, 12, DARK, 3);
  for (let r = 0; r < 3; r += 1) for (let k = 0; k < 4; k += 1) c.rect(14 + k * 10, 28 + r * 8, 6, 5, r === 1 && k === 2 ? GREEN : LIGHT, 1);
  save(c, 'icon_calendar.png');
}
// The serial scale: a platform on its base with the weight display.
{
  const c = canvas(384, 288, [248, 249, 250, 255]);
  c.rect(52, 120, 280, 24, [173, 181, 189, 255], 10);
  c.rect(72, 144, 240, 90, [206, 212, 218, 255], 14);
  c.rect(112, 168, 160, 44, DARK, 6);
  [0, 5, 0, 0].forEach((d, i) => c.digit(124 + i * 36, 174, 14, String(d), [102, 255, 102, 255], [40, 60, 40, 255]));
  c.rect(158, 204, 4, 4, [102, 255, 102, 255]);
  c.rect(72, 234, 30, 14, GREY, 4);
  c.rect(282, 234, 30, 14, GREY, 4);
  saveJpeg(c, 'scale.jpg');
}
// The barcode scale: a scale with a label printer, a keypad and a printed barcode label.
{
  const c = canvas(384, 288, [248, 249, 250, 255]);
  c.rect(40, 150, 200, 20, [173, 181, 189, 255], 8);
  c.rect(50, 170, 300, 80, [206, 212, 218, 255], 12);
  c.rect(250, 60, 100, 110, [222, 226, 230, 255], 10);
  c.rect(262, 72, 76, 28, DARK, 4);
  for (let r = 0; r < 3; r += 1) for (let k = 0; k < 4; k += 1) c.rect(262 + k * 20, 108 + r * 18, 14, 12, WHITE, 2);
  c.rect(70, 40, 150, 96, WHITE, 4);
  const bars = [3, 1, 2, 1, 1, 3, 2, 1, 1, 2, 3, 1, 2, 2, 1, 1, 3, 1, 2, 1, 1, 2, 3, 1, 1, 2];
  let x = 84;
  bars.forEach((b, i) => { if (i % 2 === 0) c.rect(x, 52, b * 2, 56, DARK); x += b * 2 + 1; });
  c.rect(84, 114, 120, 6, GREY, 2);
  saveJpeg(c, 'barcode-scale.jpg');
}
// The LED amount display: a dark face with eight green digits.
{
  const c = canvas(384, 288, [248, 249, 250, 255]);
  c.rect(24, 88, 336, 112, [52, 58, 64, 255], 12);
  c.rect(36, 100, 312, 88, [16, 20, 12, 255], 6);
  const on = [140, 220, 60, 255];
  const off = [36, 48, 28, 255];
  '88888888'.split('').forEach((d, i) => c.digit(46 + i * 37, 112, 22, d, on, off));
  c.rect(46 + 6 * 37 - 6, 160, 4, 4, on);
  c.rect(160, 200, 64, 30, [73, 80, 87, 255], 4);
  saveJpeg(c, 'led8.jpg');
}
// The check mark of a chosen tile (goods grid, tables page): a white tick on a green disc, drawn
// by distance with a one-pixel soft edge.
{
  const size = 64;
  const c = canvas(size, size);
  const seg = (px, py, ax, ay, bx, by) => {
    const vx = bx - ax, vy = by - ay;
    const t = Math.max(0, Math.min(1, ((px - ax) * vx + (py - ay) * vy) / (vx * vx + vy * vy)));
    return Math.hypot(px - ax - t * vx, py - ay - t * vy);
  };
  const cover = (d) => Math.max(0, Math.min(1, 0.5 - d));
  for (let y = 0; y < size; y += 1)
    for (let x = 0; x < size; x += 1) {
      const px = x + 0.5, py = y + 0.5;
      const disc = cover(Math.hypot(px - 32, py - 32) - 30);
      if (!disc) continue;
      c.put(x, y, [...GREEN.slice(0, 3), Math.round(disc * 255)]);
      const tick = Math.min(seg(px, py, 17, 33, 27, 43), seg(px, py, 27, 43, 47, 21));
      const on = cover(tick - 3.5) * disc;
      if (on) c.put(x, y, [...WHITE.slice(0, 3), Math.round(on * 255)]);
    }
  save(c, 'icon_checked.png');
}
// The hurry mark of a table tile ("催"): a red round badge with a white alarm bell and its clapper.
{
  const RED = [220, 53, 69, 255];
  const c = canvas(48, 48);
  c.circle(24, 24, 22, RED);
  c.circle(24, 23, 10, WHITE);
  c.rect(14, 23, 21, 9, WHITE, 2);
  c.rect(11, 31, 27, 4, WHITE, 2);
  c.circle(24, 38, 3, WHITE);
  c.rect(22, 9, 5, 5, WHITE, 2);
  save(c, 'pic_cui.png');
}
