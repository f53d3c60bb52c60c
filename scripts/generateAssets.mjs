// Renders the app's committed assets: the three sound cues (MP3), the images (WebP/PNG) and the
// app's icons (PNG, ICO). Run with `npm run assets`; the output lands in public/ and is committed
// with this script.
import { mkdir, writeFile } from 'node:fs/promises';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { Mp3Encoder } from '@breezystack/lamejs';
import sharp from 'sharp';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const publicDir = join(root, 'public');
const assets = join(publicDir, 'assets');
const RATE = 44100;

// A seeded generator keeps the noise, and so the files, the same on every run.
function random(seed) {
  let s = seed >>> 0;
  return () => {
    s = (s * 1664525 + 1013904223) >>> 0;
    return s / 2 ** 32;
  };
}

function render(seconds, sample) {
  const n = Math.round(seconds * RATE);
  const pcm = new Int16Array(n);
  for (let i = 0; i < n; i += 1) {
    const v = Math.max(-1, Math.min(1, sample(i / RATE, i)));
    pcm[i] = Math.round(v * 32767);
  }
  return pcm;
}

function mp3(pcm) {
  const encoder = new Mp3Encoder(1, RATE, 128);
  const chunks = [];
  for (let i = 0; i < pcm.length; i += 1152) chunks.push(encoder.encodeBuffer(pcm.subarray(i, i + 1152)));
  chunks.push(encoder.flush());
  return Buffer.concat(chunks.map((c) => Buffer.from(c.buffer, c.byteOffset, c.byteLength)));
}

const envelope = (t, attack, length, release) =>
  Math.min(1, t / attack) * Math.min(1, Math.max(0, (length - t) / release));

// A short dry click: a noise burst with a woody 1.8 kHz body, gone within 40 ms.
function click() {
  const noise = random(7);
  return render(0.045, (t) => {
    const decay = Math.exp(-t * 160);
    return 0.9 * decay * (0.55 * (noise() * 2 - 1) + 0.6 * Math.sin(2 * Math.PI * 1800 * t));
  });
}

// A hall buzzer: a harsh square-rich tone at 180 Hz with a fifth above, 1.6 s.
function buzzer() {
  const length = 1.6;
  return render(length, (t) => {
    const e = envelope(t, 0.01, length, 0.08);
    let v = 0;
    for (const [f, a] of [
      [180, 1],
      [270, 0.55],
    ]) {
      for (let h = 1; h <= 15; h += 2) v += (a / h) * Math.sin(2 * Math.PI * f * h * t);
    }
    return 0.45 * e * Math.tanh(1.8 * v);
  });
}

// A referee's whistle: about 3.1 kHz, warbled by the pea at ~28 Hz, with breath noise; two blasts.
function whistle() {
  const noise = random(11);
  const blasts = [
    [0, 0.35],
    [0.45, 1.3],
  ];
  let phase = 0;
  return render(1.35, (t) => {
    const blast = blasts.find(([start, end]) => t >= start && t < end);
    const f = 3100 + 180 * Math.sin(2 * Math.PI * 28 * t);
    phase += (2 * Math.PI * f) / RATE;
    if (!blast) return 0;
    const [start, end] = blast;
    const e = envelope(t - start, 0.015, end - start, 0.04);
    const am = 0.75 + 0.25 * Math.sin(2 * Math.PI * 28 * t);
    return e * (0.6 * am * Math.sin(phase) + 0.12 * Math.sin(2 * phase) + 0.08 * (noise() * 2 - 1));
  });
}

async function image(svg, file, size) {
  const path = join(assets, file);
  await mkdir(dirname(path), { recursive: true });
  const pipeline = sharp(Buffer.from(svg), { density: 300 }).resize(size, size);
  await (file.endsWith('.png')
    ? pipeline.png({ compressionLevel: 9 })
    : pipeline.webp({ quality: 90, alphaQuality: 100 })
  ).toFile(path);
}

const maru = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 100 100">
  <circle cx="50" cy="50" r="38" fill="none" stroke="#ffffff" stroke-width="12"/>
</svg>`;

const batsu = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 100 100">
  <g stroke="#ffffff" stroke-width="13" stroke-linecap="round">
    <line x1="18" y1="18" x2="82" y2="82"/><line x1="82" y1="18" x2="18" y2="82"/>
  </g>
</svg>`;

const marlowen = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 100 100">
  <defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1">
    <stop offset="0" stop-color="#7c4dff"/><stop offset="1" stop-color="#00bcd4"/>
  </linearGradient></defs>
  <rect width="100" height="100" fill="url(#g)"/>
  <path d="M22 76 V28 L50 56 L78 28 V76" fill="none" stroke="#fff" stroke-width="10" stroke-linejoin="round" stroke-linecap="round"/>
</svg>`;

// The app's icon: the board's red seven-segment "30" (a fresh half) on black. The digits are drawn
// as segment polygons, so the icon needs no font on the machine that renders it.
const SEGMENTS = {
  a: [1, 0, 'h'],
  b: [2, 1, 'v'],
  c: [2, 3, 'v'],
  d: [1, 4, 'h'],
  e: [0, 3, 'v'],
  f: [0, 1, 'v'],
  g: [1, 2, 'h'],
};
const DIGIT_SEGMENTS = { 0: 'abcdef', 3: 'abcdg' };

// One digit `unit` wide and twice as high; segment centres lie on a grid of half units.
function digit(value, x, y, unit, thickness) {
  const t = thickness / 2;
  const gap = thickness * 0.18;
  return [...DIGIT_SEGMENTS[value]]
    .map((name) => {
      const [cx, cy, axis] = SEGMENTS[name];
      const px = x + (cx * unit) / 2;
      const py = y + (cy * unit) / 2;
      const half = unit / 2 - gap;
      const points =
        axis === 'h'
          ? [
              [px - half, py],
              [px - half + t, py - t],
              [px + half - t, py - t],
              [px + half, py],
              [px + half - t, py + t],
              [px - half + t, py + t],
            ]
          : [
              [px, py - half],
              [px + t, py - half + t],
              [px + t, py + half - t],
              [px, py + half],
              [px - t, py + half - t],
              [px - t, py - half + t],
            ];
      return `<polygon points="${points.map((p) => p.map((n) => n.toFixed(2)).join(',')).join(' ')}"/>`;
    })
    .join('');
}

// `scale` is the share of the square the digits may span: maskable icons keep them inside the
// central safe circle that every launcher's mask leaves visible.
function appIcon({ scale, rounded }) {
  const size = 512;
  const width = size * scale;
  const thicknessShare = 0.24;
  const unit = width / (2.55 + thicknessShare); // two digits of one unit, 0.55 apart
  const thickness = unit * thicknessShare;
  const height = unit * 2;
  const x0 = (size - width) / 2 + thickness / 2;
  const y0 = (size - height) / 2;
  const digits = digit(3, x0, y0, unit, thickness) + digit(0, x0 + unit * 1.55, y0, unit, thickness);
  const corner = rounded ? 96 : 0;
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${size} ${size}">
  <rect width="${size}" height="${size}" rx="${corner}" fill="#000000"/>
  <g fill="#f44336">${digits}</g>
</svg>`;
}

async function png(svg, file, size) {
  const path = join(publicDir, file);
  await mkdir(dirname(path), { recursive: true });
  await sharp(Buffer.from(svg), { density: 300 })
    .resize(size, size)
    .png({ compressionLevel: 9 })
    .toFile(path);
}

// An ICO file holding PNG images, which every current browser reads.
async function ico(svg, file, sizes) {
  const images = await Promise.all(
    sizes.map((size) => sharp(Buffer.from(svg), { density: 300 }).resize(size, size).png().toBuffer()),
  );
  const header = Buffer.alloc(6 + 16 * images.length);
  header.writeUInt16LE(0, 0);
  header.writeUInt16LE(1, 2); // icon
  header.writeUInt16LE(images.length, 4);
  let offset = header.length;
  images.forEach((image, i) => {
    const entry = 6 + 16 * i;
    const size = sizes[i];
    header.writeUInt8(size >= 256 ? 0 : size, entry);
    header.writeUInt8(size >= 256 ? 0 : size, entry + 1);
    header.writeUInt16LE(1, entry + 4); // colour planes
    header.writeUInt16LE(32, entry + 6); // bits per pixel
    header.writeUInt32LE(image.length, entry + 8);
    header.writeUInt32LE(offset, entry + 12);
    offset += image.length;
  });
  await writeFile(join(publicDir, file), Buffer.concat([header, ...images]));
}

await mkdir(assets, { recursive: true });
await writeFile(join(assets, 'buttonSound.mp3'), mp3(click()));
await writeFile(join(assets, 'buzzerSE.mp3'), mp3(buzzer()));
await writeFile(join(assets, 'whistleSE.mp3'), mp3(whistle()));
await image(maru, 'icons/maru.webp', 256);
await image(batsu, 'icons/batsu.webp', 256);
await image(marlowen, 'icons/marlowen-icon.webp', 180);

const plainIcon = appIcon({ scale: 0.78, rounded: true });
const fullBleedIcon = appIcon({ scale: 0.78, rounded: false });
const maskableIcon = appIcon({ scale: 0.56, rounded: false });
await png(plainIcon, 'icons/pwa-192x192.png', 192);
await png(plainIcon, 'icons/pwa-512x512.png', 512);
await png(maskableIcon, 'icons/maskable-192x192.png', 192);
await png(maskableIcon, 'icons/maskable-512x512.png', 512);
// iOS rounds the corners itself and shows transparency as black: the icon fills the square.
await png(fullBleedIcon, 'apple-touch-icon.png', 180);
await ico(plainIcon, 'favicon.ico', [16, 32, 48]);
console.log('assets written to', publicDir);
