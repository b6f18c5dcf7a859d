// The lint's cycle rule counts type-only imports: a type imported back along a chain of imports
// is reported, in the app and in the server. Each case lints one real file as it is and with one
// planted type import that closes a cycle through a file that imports it; nothing is written.
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { describe, test } from 'node:test';
import { fileURLToPath } from 'node:url';
import { ESLint } from 'eslint';

const root = fileURLToPath(new URL('..', import.meta.url));
const eslint = new ESLint({ cwd: root });

const CASES = [
  {
    name: 'the app',
    file: 'app/src/core/api/json.ts',
    importer: 'app/src/core/api/school-api.ts',
    importerLine: /from '\.\/json'/,
    planted: "import type { SchoolApi } from './school-api';\nexport type Planted = SchoolApi;\n",
  },
  {
    name: 'the server',
    file: 'server/src/lib/pagination.ts',
    importer: 'server/src/repositories/bills.ts',
    importerLine: /from '\.\.\/lib\/pagination\.js'/,
    planted:
      "import type * as Bills from '../repositories/bills.js';\nexport type Planted = typeof Bills;\n",
  },
];

/** The cycle reports of the lint for `text` as the contents of `file`. */
async function cycleReports(file, text) {
  const [result] = await eslint.lintText(text, { filePath: file });
  return (result?.messages ?? []).filter((message) => message.ruleId === 'import-x/no-cycle');
}

describe('the lint of import cycles', () => {
  for (const { name, file, importer, importerLine, planted } of CASES) {
    test(`reports a type-only import that closes a cycle in ${name}`, async () => {
      // The other side of the cycle: the importer imports the file at run time.
      assert.match(readFileSync(new URL(`../${importer}`, import.meta.url), 'utf8'), importerLine);
      const text = readFileSync(new URL(`../${file}`, import.meta.url), 'utf8');
      assert.deepEqual(await cycleReports(file, text), []);
      const reports = await cycleReports(file, `${text}\n${planted}`);
      assert.equal(reports.length, 1);
      assert.match(reports[0].message, /Dependency cycle/);
    });
  }
});
