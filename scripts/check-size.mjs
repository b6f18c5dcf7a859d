// Size check of the test line: what loads before the sign-in screen is usable (HTML, CSS, JS,
// fonts; images aside) must stay under the ceiling. Sizes are gzip -9 of the built files.
import { measureSignInPath } from './sign-in-assets.mjs';

// 150 kB, the dark theme's colours and the start script's reading of the choice included.
const CEILING = 150 * 1024;

const { files, totals, total } = await measureSignInPath();
const kb = (bytes) => `${(bytes / 1024).toFixed(1)} kB`;
for (const file of files.sort((a, b) => b.gzip - a.gzip)) {
  console.log(`  ${kb(file.gzip).padStart(9)}  ${file.kind.padEnd(6)} ${file.path}`);
}
console.log(
  `sign-in path: ${kb(total)} (html ${kb(totals.html)}, css ${kb(totals.css)}, js ${kb(totals.js)}, fonts ${kb(totals.fonts)}; images ${kb(totals.images)} not counted); ceiling ${kb(CEILING)}`,
);
if (total > CEILING) {
  console.error(`The sign-in path is ${kb(total - CEILING)} over its ceiling.`);
  process.exit(1);
}
