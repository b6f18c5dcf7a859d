// The lint rule that keeps requests out of the screens: a request or GET written on the client in
// a component file fails the lint, wherever the client comes from; the same calls on anything
// else (a map, a form) and in a resource module pass.
import { fileURLToPath } from 'node:url';
import { ESLint } from 'eslint';
import { describe, expect, it } from 'vitest';

const ROOT = fileURLToPath(new URL('../..', import.meta.url));
const eslint = new ESLint({ cwd: ROOT });

/** The messages of the screens rule for `code` written in the file at `path`. */
async function refusals(path: string, code: string): Promise<string[]> {
  const [result] = await eslint.lintText(code, { filePath: `${ROOT}${path}` });
  return (result?.messages ?? [])
    .filter((message) => message.ruleId === 'no-restricted-syntax')
    .map((message) => message.message);
}

const SCREEN = 'app/src/connected/records/planted-screen.tsx';

describe('requests written in a screen', () => {
  it.each([
    ["api.get('/api/news')", 1],
    ["props.api.request('POST', '/api/broadcast', { data: {} })", 1],
    ["this._api.get('/api/cbt/server-time')", 1],
    ["schoolApi.get('/api/user')", 1],
    ["days.get('2027-01-04')", 0],
    ["form.get('notes')", 0],
  ])(
    '%s is refused %i time(s)',
    async (call, count) => {
      const code = `export const planted = (api: any, props: any, days: any, form: any, schoolApi: any) => ${call};\n`;
      expect(await refusals(SCREEN, code)).toHaveLength(count);
    },
    60_000,
  );

  it('are the resources’ to write', async () => {
    const code =
      "export const planted = (api: { get(path: string): unknown }) => api.get('/api/news');\n";
    expect(await refusals('app/src/connected/resources/planted.ts', code)).toEqual([]);
  }, 60_000);
});
