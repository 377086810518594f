// Makes the PNG pictures that the native maps show in place of the pins drawn
// at run time (src/core/utils/bundled_pictures.ts), where they are missing;
// `--all` makes every one anew. They are drawn by the app's own pin renderer
// in Chromium, so they match what the web shows. Run by `npm run build`; with
// every picture present it starts nothing.
import { existsSync } from 'node:fs';
import { mkdir, readdir, writeFile } from 'node:fs/promises';
import { dirname, join } from 'node:path';
import { bundledFile, bundledScale, mapPictures, pinPictures, type BundledPicture } from '../src/core/utils/bundled_pictures';
import { chromiumPath } from './chromium_path';

const root = new URL('..', import.meta.url).pathname;
const pinFolder = 'assets/icons/pins';

const pinSvgs = (await readdir(join(root, pinFolder))).filter((name) => name.endsWith('.svg')).map((name) => `${pinFolder}/${name}`);
const all = [...pinPictures(pinSvgs), ...mapPictures];
const wanted = process.argv.includes('--all') ? all : all.filter((p) => !existsSync(join(root, bundledFile(p.svg, p.kind))));

if (wanted.length === 0) process.exit(0);
const browserPath = chromiumPath();
if (!browserPath) {
  console.error(`${wanted.length} native pin pictures are missing and no Chromium is here to draw them (set CHROMIUM_PATH).`);
  process.exit(1);
}

// Loaded only when a picture is to be drawn, so a build with all of them starts nothing.
const [{ chromium }, { createServer }] = await Promise.all([import('@playwright/test'), import('vite')]);
// A page of the app's own modules, served by Vite so that the renderer loads as the app loads it.
const server = await createServer({
  root,
  logLevel: 'warn',
  server: { host: '127.0.0.1', port: 0, hmr: false },
  appType: 'custom',
  plugins: [
    {
      name: 'pin-page',
      configureServer(vite) {
        vite.middlewares.use('/pins.html', (_request, response) => {
          response.setHeader('content-type', 'text/html');
          response.end('<!doctype html><title>pins</title>');
        });
      },
    },
  ],
});
await server.listen();
const browser = await chromium.launch({ executablePath: browserPath, args: ['--disable-gpu'] });
try {
  const page = await browser.newPage({ deviceScaleFactor: bundledScale });
  await page.goto(`${server.resolvedUrls?.local[0]}pins.html`);
  for (const picture of wanted) {
    const png = await page.evaluate(draw, picture);
    const file = join(root, bundledFile(picture.svg, picture.kind));
    await mkdir(dirname(file), { recursive: true });
    await writeFile(file, Buffer.from(png, 'base64'));
    console.log(`drew ${bundledFile(picture.svg, picture.kind)}`);
  }
} finally {
  await browser.close();
  await server.close();
}

/** Runs in the page: the picture as the app draws it, as base64 PNG. */
async function draw(picture: BundledPicture): Promise<string> {
  const renderer = '/src/core/utils/pin_drawing.ts';
  const pins = (await import(/* @vite-ignore */ renderer)) as typeof import('../src/core/utils/pin_drawing');
  const size = { width: picture.width, height: picture.height };
  const icon =
    picture.kind === 'own'
      ? await pins.getBitmapDescriptor(await pins.svgToImage(picture.svg), 'You', true)
      : await pins.getBitmapDescriptorFromSVGAsset(picture.svg, size);
  if (icon.kind !== 'bytes') throw new Error(`${picture.svg} was not drawn`);
  let text = '';
  for (const byte of icon.png) text += String.fromCharCode(byte);
  return btoa(text);
}
