// Splits each weight of the Outfit font that the app uses into two files: "es", the letters and
// signs of Spanish text (what every screen draws, the sign-in screen included), and "latin", the
// rest of the Latin range (other accented names, symbols), which the browser fetches only for a
// page that shows one of them. Writes app/src/assets/fonts/*.woff2 and the stylesheet
// app/src/core/theme/fonts.css. Run: node scripts/subset-fonts.mjs
import { readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import subsetFont from 'subset-font';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const source = (weight) =>
  join(root, `node_modules/@fontsource/outfit/files/outfit-latin-${weight}-normal.woff2`);
const out = join(root, 'app/src/assets/fonts');

const WEIGHTS = [500, 600, 700, 800];

/** The Latin range of the source files, as the font package declares it. */
const LATIN =
  'U+0000-00FF,U+0131,U+0152-0153,U+02BB-02BC,U+02C6,U+02DA,U+02DC,U+0304,U+0308,U+0329,U+2000-206F,U+20AC,U+2122,U+2191,U+2193,U+2212,U+2215,U+FEFF,U+FFFD';

/** Spanish text: ASCII, the no-break space, ¡ ¿ « » · °, the accented vowels, ñ, ü, dashes, quotes, … and €. */
const SPANISH = [
  [0x20, 0x7e],
  [0xa0, 0xa1],
  [0xab, 0xab],
  [0xb0, 0xb0],
  [0xb7, 0xb7],
  [0xbb, 0xbb],
  [0xbf, 0xbf],
  ...[0xc1, 0xc9, 0xcd, 0xd1, 0xd3, 0xda, 0xdc, 0xe1, 0xe9, 0xed, 0xf1, 0xf3, 0xfa, 0xfc].map(
    (code) => [code, code],
  ),
  [0x2013, 0x2014],
  [0x2018, 0x2019],
  [0x201c, 0x201d],
  [0x2026, 0x2026],
  [0x20ac, 0x20ac],
];

function codesOf(ranges) {
  const codes = new Set();
  for (const [from, to] of ranges) for (let code = from; code <= to; code += 1) codes.add(code);
  return codes;
}

function parseRange(text) {
  return text.split(',').map((part) => {
    const [from, to = from] = part.replace('U+', '').split('-');
    return [parseInt(from, 16), parseInt(to, 16)];
  });
}

/** Code points as a CSS unicode-range, consecutive ones joined. */
function unicodeRange(codes) {
  const sorted = [...codes].sort((a, b) => a - b);
  const parts = [];
  for (let i = 0; i < sorted.length; ) {
    let j = i;
    while (j + 1 < sorted.length && sorted[j + 1] === sorted[j] + 1) j += 1;
    const hex = (code) => code.toString(16).toUpperCase().padStart(4, '0');
    parts.push(i === j ? `U+${hex(sorted[i])}` : `U+${hex(sorted[i])}-${hex(sorted[j])}`);
    i = j + 1;
  }
  return parts.join(',');
}

const spanish = codesOf(SPANISH);
const rest = new Set(
  [...codesOf(parseRange(LATIN))].filter((code) => !spanish.has(code) && code >= 0x20),
);
const text = (codes) => String.fromCodePoint(...codes);

const faces = [];
for (const weight of WEIGHTS) {
  const font = readFileSync(source(weight));
  for (const [part, codes] of [
    ['es', spanish],
    ['latin', rest],
  ]) {
    const file = `outfit-${weight}-${part}.woff2`;
    const subset = await subsetFont(font, text(codes), { targetFormat: 'woff2' });
    writeFileSync(join(out, file), subset);
    console.log(`${file}: ${subset.length} bytes`);
    faces.push(
      `@font-face {\n  font-family: 'Outfit';\n  font-style: normal;\n  font-display: swap;\n  font-weight: ${weight};\n  src: url('../../assets/fonts/${file}') format('woff2');\n  unicode-range: ${unicodeRange(codes)};\n}`,
    );
  }
}

writeFileSync(
  join(root, 'app/src/core/theme/fonts.css'),
  `/* Written by scripts/subset-fonts.mjs: Outfit, split into Spanish text and the rest of Latin. */\n${faces.join('\n')}\n`,
);
