// Prints a Material Symbols icon as a PNG data URI in one colour, for icons the stylesheets draw
// as images (see .sd-record__chevron in section-design.css). Drawn in headless Chromium.
// Run: node scripts/raster-icon.mjs <path/to/icon.svg> <size in px> <colour, e.g. #646a79>
import { readFileSync } from 'node:fs';
import { chromium } from 'playwright-core';
import { chromiumArgs, findChromium } from './chromium.mjs';

const [file, sizeText, colour] = process.argv.slice(2);
const size = Number(sizeText);
if (!file || !Number.isInteger(size) || size <= 0 || !/^#[0-9a-f]{3,8}$/i.test(colour ?? '')) {
  console.error('usage: node scripts/raster-icon.mjs <icon.svg> <size> <#colour>');
  process.exit(2);
}
const path = /\sd="([^"]+)"/.exec(readFileSync(file, 'utf8'))?.[1];
if (!path) {
  console.error(`${file}: no path found`);
  process.exit(1);
}
const browser = await chromium.launch({ executablePath: findChromium(), args: chromiumArgs() });
try {
  const page = await browser.newPage({ viewport: { width: size, height: size } });
  await page.setContent(
    `<style>html,body{margin:0;background:transparent}</style>` +
      `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 -960 960 960">` +
      `<path fill="${colour}" d="${path}"/></svg>`,
  );
  const png = await page.screenshot({ omitBackground: true });
  console.log(`data:image/png;base64,${png.toString('base64')}`);
} finally {
  await browser.close();
}
