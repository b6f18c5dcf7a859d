import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { Page } from '@playwright/test';

// IBM's Equal Access engine, the second pair of eyes beside axe: it runs in the page, on the
// document as it is, with the WCAG 2.2 (A and AA) rule set. Its violations fail; what it can only
// suspect ("potential" findings, "recommendations") is left to a person.

const ENGINE = readFileSync(
  createRequire(import.meta.url).resolve('accessibility-checker-engine/ace.js'),
  'utf8',
);

/** The rule set the engine checks against. */
const RULE_SET = 'WCAG_2_2';

interface EngineResult {
  readonly ruleId: string;
  readonly value: readonly [string, string];
  readonly path: { readonly dom?: string };
  readonly message: string;
}

/**
 * The engine's violations on the page as it is now, one line each: the rule, where, and what it
 * says. The engine is loaded into the page on first use, beside the page's own scripts and under
 * none of its content rules (the page's security policy forbids inline scripts, rightly).
 */
export async function equalAccessFindings(page: Page): Promise<string[]> {
  const loaded = await page.evaluate(() => 'ace' in window);
  if (!loaded) await page.evaluate(`${ENGINE};\nwindow.ace = ace;`);
  const results = await page.evaluate(async (ruleSet) => {
    const engine = (window as unknown as { ace: { Checker: new () => EngineChecker } }).ace;
    interface EngineChecker {
      check(target: Document, rules: string[]): Promise<{ results: unknown[] }>;
    }
    const report = await new engine.Checker().check(document, [ruleSet]);
    return report.results;
  }, RULE_SET);
  return (results as EngineResult[])
    .filter((result) => result.value[0] === 'VIOLATION' && result.value[1] === 'FAIL')
    .map((result) => `${result.ruleId}: ${result.path.dom ?? 'page'}: ${result.message}`);
}
