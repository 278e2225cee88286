// Rasterises the app's drawings in assets-src/ into src/assets/ with Chromium.
// Run after editing a drawing: `node scripts/draw-assets.mjs` (CHROMIUM_PATH picks the browser).
import { mkdir, readFile, writeFile } from 'node:fs/promises';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const src = (name) => join(root, 'assets-src', name);
const out = (path) => join(root, 'src', 'assets', path);

/**
 * Drawing, output path, pixel size; JPEG for the opaque backgrounds, PNG with alpha for the rest.
 * Icons and avatars have three pixels for each CSS pixel they are shown at, so that they stay sharp
 * on 3x screens. The marker icons are the exception: the map takes their size from the picture.
 */
const IMAGES = [
  ['logo.svg', 'imgs/logo.png', 512, 512],
  ['logo_black.svg', 'icon/logo_black.png', 496, 120],
  ['maker_open.svg', 'icon/maker_open.png', 32, 48],
  ['maker_close.svg', 'icon/maker_close.png', 32, 48],
  ['avatar-default.svg', 'image/avatar.png', 480, 480],
  ['blank.svg', 'image/blank.png', 800, 450],
  ['star.svg', 'icon/star.png', 96, 96],
  ['avatar-host.svg', 'icon/avatar.png', 384, 384],
  ['avatar-reviewer.svg', 'icon/avatar1.png', 192, 192],
  ['band.svg', 'image/4.jpg', 1200, 300],
  ['account.svg', 'icon/account.png', 320, 320],
  ['car_setting.svg', 'icon/car_setting.png', 320, 320],
  ['notification.svg', 'icon/notification.png', 320, 320],
  ['payment.svg', 'icon/payment.png', 320, 320],
  ['person.svg', 'icon/person.png', 320, 320],
  ['bg_contact.svg', 'image/bg_contact.jpg', 1200, 420],
  ['invite_log.svg', 'image/invite_log.png', 300, 300],
  ['plus.svg', 'image/plus.png', 160, 160],
];

const FAVICON_SIZES = [16, 32, 48];

/** An .ico holding one PNG per size (readable by every current browser). */
export function icoFromPngs(pngs) {
  const header = Buffer.alloc(6);
  header.writeUInt16LE(0, 0);
  header.writeUInt16LE(1, 2);
  header.writeUInt16LE(pngs.length, 4);
  const entries = [];
  let offset = 6 + 16 * pngs.length;
  for (const { size, data } of pngs) {
    const e = Buffer.alloc(16);
    e.writeUInt8(size >= 256 ? 0 : size, 0);
    e.writeUInt8(size >= 256 ? 0 : size, 1);
    e.writeUInt8(0, 2); // no palette
    e.writeUInt8(0, 3);
    e.writeUInt16LE(1, 4); // planes
    e.writeUInt16LE(32, 6); // bits per pixel
    e.writeUInt32LE(data.length, 8);
    e.writeUInt32LE(offset, 12);
    offset += data.length;
    entries.push(e);
  }
  return Buffer.concat([header, ...entries, ...pngs.map((p) => p.data)]);
}

async function render(page, svgFile, width, height, type) {
  const svg = (await readFile(src(svgFile), 'utf8'))
    .replace(/width="\d+"/, `width="${width}"`)
    .replace(/height="\d+"/, `height="${height}"`);
  await page.setViewportSize({ width, height });
  await page.setContent(
    `<!doctype html><html><head><style>html,body{margin:0;background:transparent}svg{display:block}</style></head><body>${svg}</body></html>`,
  );
  return page.screenshot({
    type,
    omitBackground: type === 'png',
    clip: { x: 0, y: 0, width, height },
    ...(type === 'jpeg' ? { quality: 88 } : {}),
  });
}

async function main() {
  const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium' });
  try {
    const page = await browser.newPage({ deviceScaleFactor: 1 });
    for (const [svgFile, path, width, height] of IMAGES) {
      const data = await render(page, svgFile, width, height, path.endsWith('.jpg') ? 'jpeg' : 'png');
      await mkdir(dirname(out(path)), { recursive: true });
      await writeFile(out(path), data);
      console.log(`${path} ${width}x${height}`);
    }
    const pngs = [];
    for (const size of FAVICON_SIZES) pngs.push({ size, data: await render(page, 'favicon.svg', size, size, 'png') });
    await writeFile(out('icon/favicon.ico'), icoFromPngs(pngs));
    console.log(`icon/favicon.ico ${FAVICON_SIZES.join(',')}`);
  } finally {
    await browser.close();
  }
}

if (process.argv[1] === fileURLToPath(import.meta.url)) await main();
