// Renders the app's install icons (src/assets/icons/*.png) from their SVG sources, in the system's
// Chromium: run it after changing an SVG (node --import tsx scripts/render-icons.ts).
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { chromium } from '@playwright/test';
import { CHROMIUM_ARGS, findChromium } from '../e2e/chromium';

const ICON_DIR = join(__dirname, '..', 'src', 'assets', 'icons');
const ICONS = [
  { source: 'icon.svg', size: 192, file: 'icon-192.png' },
  { source: 'icon.svg', size: 512, file: 'icon-512.png' },
  { source: 'icon-maskable.svg', size: 512, file: 'icon-maskable-512.png' },
];

async function render(): Promise<void> {
  const browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS });
  try {
    for (const { source, size, file } of ICONS) {
      const page = await browser.newPage({ viewport: { width: size, height: size } });
      const svg = `data:image/svg+xml;base64,${readFileSync(join(ICON_DIR, source)).toString('base64')}`;
      await page.setContent(`<body style="margin:0"><img src="${svg}" width="${size}" height="${size}"></body>`);
      await page.screenshot({ path: join(ICON_DIR, file), omitBackground: true });
      await page.close();
    }
  } finally {
    await browser.close();
  }
}

void render();
