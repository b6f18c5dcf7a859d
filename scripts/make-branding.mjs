/* global document, Image */
// Draws the app's own logo, home picture, installed-app icons and the native shells' launcher
// icons and splash screens (geometric artwork, no outside images) in headless Chromium and writes
// them as PNG and WebP. Run: node scripts/make-branding.mjs
import { existsSync, mkdirSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { crc32, deflateSync } from 'node:zlib';
import { chromium } from 'playwright-core';
import { chromiumArgs, findChromium } from './chromium.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
/**
 * This folder must already exist: writeFileSync creates no folders, and the only one made below is
 * the icons folder.
 */
const out = join(root, 'app/src/assets/branding/arvena');
/**
 * Kept as base64 because it goes into the page as a data: URI, from where render() copies the same
 * rule into each SVG.
 */
const font = readFileSync(
  join(root, 'node_modules/@fontsource/outfit/files/outfit-latin-700-normal.woff2'),
).toString('base64');

// The logo's mark: the letter, its bar and the dot, drawn on a navy square centred at (44, 48).
const markGlyph = `
  <path d="M22 70 L44 24 L66 70" fill="none" stroke="#ebc535" stroke-width="9" stroke-linecap="round" stroke-linejoin="round"/>
  <path d="M31 52 L57 52" fill="none" stroke="#ffffff" stroke-width="6" stroke-linecap="round"/>
  <circle cx="66" cy="26" r="6" fill="#08723f"/>`;

const logoSvg = `
<svg xmlns="http://www.w3.org/2000/svg" width="296" height="96" viewBox="0 0 296 96">
  <rect x="4" y="8" width="80" height="80" rx="22" fill="#1c1e3f"/>${markGlyph}
  <text x="100" y="62" font-family="Outfit" font-weight="700" font-size="38" fill="#1c1e3f" letter-spacing="-0.5">Mi Arvena</text>
</svg>`;

const heroSvg = `
<svg xmlns="http://www.w3.org/2000/svg" width="1040" height="520" viewBox="0 0 1040 520">
  <defs>
    <linearGradient id="sky" x1="0" y1="0" x2="0" y2="1">
      <stop offset="0" stop-color="#f9f1cd"/><stop offset="1" stop-color="#e9ede4"/>
    </linearGradient>
  </defs>
  <rect width="1040" height="520" fill="url(#sky)"/>
  <circle cx="820" cy="130" r="70" fill="#ebc535"/>
  <path d="M0 380 Q260 300 520 360 T1040 340 V520 H0Z" fill="#52774d" opacity="0.55"/>
  <path d="M0 430 Q300 370 620 420 T1040 410 V520 H0Z" fill="#08723f"/>
  <g transform="translate(330 170)">
    <rect x="0" y="90" width="380" height="180" fill="#ffffff"/>
    <path d="M-20 100 L190 0 L400 100Z" fill="#1c1e3f"/>
    <rect x="160" y="170" width="60" height="100" rx="30" fill="#1c1e3f"/>
    <g fill="#e9ede4" stroke="#1c1e3f" stroke-width="6">
      <rect x="40" y="130" width="70" height="60" rx="10"/>
      <rect x="270" y="130" width="70" height="60" rx="10"/>
    </g>
    <circle cx="190" cy="62" r="18" fill="#ebc535"/>
    <rect x="186" y="-60" width="8" height="64" fill="#1c1e3f"/>
    <path d="M194 -60 L250 -44 L194 -28Z" fill="#fbe8d9"/>
  </g>
  <g fill="#1c1e3f" opacity="0.9">
    <circle cx="200" cy="392" r="16"/><rect x="186" y="410" width="28" height="46" rx="12"/>
    <circle cx="250" cy="402" r="12"/><rect x="240" y="416" width="22" height="36" rx="10"/>
    <circle cx="850" cy="392" r="16"/><rect x="836" y="410" width="28" height="46" rx="12"/>
  </g>
</svg>`;

// App icons: the mark's rounded square filling the icon; the maskable one is full-bleed navy with
// the glyph inside the central circle (40 % of the size in radius) that every mask keeps.
const iconSvg = `
<svg xmlns="http://www.w3.org/2000/svg" width="80" height="80" viewBox="4 8 80 80">
  <rect x="4" y="8" width="80" height="80" rx="22" fill="#1c1e3f"/>${markGlyph}
</svg>`;
/**
 * The view box is 110 wide and centred on the mark: -11 + 55 = 44 and -7 + 55 = 48. The circle to
 * stay inside then has a radius of 44; the dot reaches furthest, about 31.1 from the centre plus
 * its own radius of 6, so 37.1. Check this sum again when changing the glyph or the view box.
 */
const maskableSvg = `
<svg xmlns="http://www.w3.org/2000/svg" width="110" height="110" viewBox="-11 -7 110 110">
  <rect x="-11" y="-7" width="110" height="110" fill="#1c1e3f"/>${markGlyph}
</svg>`;

/**
 * render() relies on both parts of this page: it finds the canvas by its id and reads the font
 * rule from the first style sheet.
 */
const html = `<!doctype html><style>@font-face{font-family:Outfit;font-weight:700;src:url(data:font/woff2;base64,${font}) format('woff2')}</style>
<body><canvas id="c"></canvas></body>`;

async function render(page, svg, width, height, type, quality) {
  // The callback runs inside the browser and cannot see this module's variables, so all it needs
  // travels in the argument object. The picture comes back as base64 text, which the callers
  // decode.
  return page.evaluate(
    async ({ svg, width, height, type, quality }) => {
      await document.fonts.load('700 38px Outfit');
      // Inline the font into the SVG image, which cannot see the page's fonts.
      const face = [...document.styleSheets[0].cssRules].map((r) => r.cssText).join('');
      // Replaces the first ">" alone, which closes the opening svg tag, so the style becomes the
      // first child. An XML declaration or comment placed before that tag would break this.
      const withFont = svg.replace('>', `><style>${face}</style>`);
      const img = new Image();
      img.src = 'data:image/svg+xml;charset=utf-8,' + encodeURIComponent(withFont);
      await img.decode();
      const canvas = document.getElementById('c');
      // Setting the size also clears the canvas, which all renders share, so the previous picture
      // cannot show through transparent corners. For the same reason renders must run one after
      // another.
      canvas.width = width;
      canvas.height = height;
      const ctx = canvas.getContext('2d');
      ctx.drawImage(img, 0, 0, width, height);
      if (type === 'raw') {
        // The pixels themselves (RGBA), for an image that must be written without transparency.
        const { data } = ctx.getImageData(0, 0, width, height);
        let binary = '';
        // Converts 32768 bytes at a time because each byte becomes a function argument and engines
        // limit their number: a 1024 × 1024 picture has 4194304 bytes, done here in 128 steps.
        for (let i = 0; i < data.length; i += 0x8000) {
          binary += String.fromCharCode(...data.subarray(i, i + 0x8000));
        }
        return btoa(binary);
      }
      // Drops the "data:image/png;base64," prefix and keeps what follows the comma. `quality`
      // matters for WebP; PNG is lossless and ignores it.
      return canvas.toDataURL(type, quality).split(',')[1];
    },
    { svg, width, height, type, quality },
  );
}

const browser = await chromium.launch({ executablePath: findChromium(), args: chromiumArgs() });
const page = await browser.newPage();
await page.setContent(html);
writeFileSync(
  join(out, 'logo-color.png'),
  Buffer.from(await render(page, logoSvg, 296, 96, 'image/png'), 'base64'),
);
// The home picture in two widths: the small one for a phone at 1×, the large one for denser screens.
for (const [name, width] of [
  ['hero.webp', 1040],
  ['hero-520.webp', 520],
]) {
  writeFileSync(
    join(out, name),
    Buffer.from(await render(page, heroSvg, width, width / 2, 'image/webp', 0.82), 'base64'),
  );
}
writeFileSync(
  join(root, 'app/public/favicon.png'),
  Buffer.from(
    await render(
      page,
      logoSvg
        .replace('width="296"', 'width="96"')
        .replace('viewBox="0 0 296 96"', 'viewBox="0 0 96 96"'),
      96,
      96,
      'image/png',
    ),
    'base64',
  ),
);
const icons = join(root, 'app/public/icons');
mkdirSync(icons, { recursive: true });
for (const [name, svg, size] of [
  ['icon-192.png', iconSvg, 192],
  ['icon-512.png', iconSvg, 512],
  ['icon-maskable-512.png', maskableSvg, 512],
]) {
  writeFileSync(
    join(icons, name),
    Buffer.from(await render(page, svg, size, size, 'image/png'), 'base64'),
  );
}

// The native shells' launcher icons and splash screens, drawn over the files Capacitor's CLI
// generated, each at the size it has there.
const roundSvg = `
<svg xmlns="http://www.w3.org/2000/svg" width="110" height="110" viewBox="-11 -7 110 110">
  <circle cx="44" cy="48" r="55" fill="#1c1e3f"/>${markGlyph}
</svg>`;
// Android's adaptive icon: the glyph alone, inside the 66 of 108 units every launcher shows.
const foregroundSvg = `
<svg xmlns="http://www.w3.org/2000/svg" width="100" height="100" viewBox="-6 -2 100 100">${markGlyph}
</svg>`;
const splashSvg = (width, height) => {
  // The mark takes a quarter of the shorter side. For 480 × 800 the side is 120 and the scale 120
  // / 80 = 1.5.
  const side = Math.min(width, height) / 4;
  const scale = side / 80;
  // The transforms apply from right to left: the square's corner (4, 8) moves to the origin, is
  // scaled, and then goes to the centred position, (180, 340) for 480 × 800.
  return `
<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">
  <rect width="${width}" height="${height}" fill="#e9ede4"/>
  <g transform="translate(${(width - side) / 2} ${(height - side) / 2}) scale(${scale}) translate(-4 -8)">
    <rect x="4" y="8" width="80" height="80" rx="22" fill="#1c1e3f"/>${markGlyph}
  </g>
</svg>`;
};

/** Width and height of a PNG file, from its header. */
const pngSize = (file) => {
  const bytes = readFileSync(file);
  // The 8-byte signature, the chunk length and the "IHDR" type take the first 16 bytes; width and
  // height follow as big-endian 32-bit numbers.
  return [bytes.readUInt32BE(16), bytes.readUInt32BE(20)];
};

/** A PNG of RGB pixels (no alpha channel) from RGBA ones: app stores refuse transparent icons. */
function opaquePng(rgba, width, height) {
  // Each PNG row starts with a filter byte, hence the + 1: a row of 1024 pixels takes 3073 bytes.
  // alloc fills with zeros, and filter 0 means the row is stored unfiltered.
  const rows = Buffer.alloc((width * 3 + 1) * height);
  for (let y = 0; y < height; y += 1) {
    const row = y * (width * 3 + 1);
    for (let x = 0; x < width; x += 1) {
      // Copies R, G and B and leaves out the fourth byte. Alpha is dropped, not blended, so the
      // source picture should cover its whole area. At width 1024, the first pixel of row 1 goes
      // from bytes 4096–4098 to 3074–3076.
      rgba.copy(rows, row + 1 + x * 3, (y * width + x) * 4, (y * width + x) * 4 + 3);
    }
  }
  // A chunk is length, type, data and checksum. The length counts the data alone, while the CRC
  // covers type and data; an empty IEND is therefore 12 bytes with length 0.
  const chunk = (type, data) => {
    const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
    const framed = Buffer.alloc(body.length + 8);
    framed.writeUInt32BE(data.length, 0);
    body.copy(framed, 4);
    framed.writeUInt32BE(crc32(body), body.length + 4);
    return framed;
  };
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  // 8 bits per channel, colour type 2 (RGB without alpha), the standard compression and filter
  // methods, and no interlacing. The row layout above depends on these values.
  header.set([8, 2, 0, 0, 0], 8);
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(rows, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

const android = join(root, 'app/android/app/src/main/res');
const ios = join(root, 'app/ios/App/App/Assets.xcassets');
// Without the Android project this part is skipped, so the web pictures can be made alone.
if (existsSync(android)) {
  for (const folder of readdirSync(android)) {
    for (const name of readdirSync(join(android, folder))) {
      const file = join(android, folder, name);
      // The size comes from the file about to be overwritten, so each density folder keeps its own
      // and a second run gives the same sizes. The 0 × 0 for other files is not used: they match
      // no name below and are skipped.
      const [width, height] = name.endsWith('.png') ? pngSize(file) : [0, 0];
      const svg =
        name === 'ic_launcher.png'
          ? iconSvg
          : name === 'ic_launcher_round.png'
            ? roundSvg
            : name === 'ic_launcher_foreground.png'
              ? foregroundSvg
              : name === 'splash.png'
                ? splashSvg(width, height)
                : null;
      if (svg === null) continue;
      writeFileSync(
        file,
        Buffer.from(await render(page, svg, width, height, 'image/png'), 'base64'),
      );
    }
  }
  // The layer behind the transparent foreground icon, in the same navy as the mark's square;
  // change both together.
  writeFileSync(
    join(android, 'values/ic_launcher_background.xml'),
    '<?xml version="1.0" encoding="utf-8"?>\n<resources>\n    <color name="ic_launcher_background">#1C1E3F</color>\n</resources>\n',
  );
}
if (existsSync(ios)) {
  const icon = join(ios, 'AppIcon.appiconset/AppIcon-512@2x.png');
  // Takes raw pixels because the canvas's own PNG could carry an alpha channel. The maskable
  // drawing fits since its navy fills the whole square.
  const rgba = Buffer.from(await render(page, maskableSvg, 1024, 1024, 'raw'), 'base64');
  writeFileSync(icon, opaquePng(rgba, 1024, 1024));
  for (const name of readdirSync(join(ios, 'Splash.imageset'))) {
    if (!name.endsWith('.png')) continue;
    const file = join(ios, 'Splash.imageset', name);
    // As on Android, each splash picture is redrawn at the size it already has; entries that are
    // not PNG stay untouched.
    const [width, height] = pngSize(file);
    writeFileSync(
      file,
      Buffer.from(
        await render(page, splashSvg(width, height), width, height, 'image/png'),
        'base64',
      ),
    );
  }
}

await browser.close();
console.log('branding written');
