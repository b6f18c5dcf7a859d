/*
 * Opens the main tabs of each role and expects the browser to report no breach of the page's
 * Content-Security-Policy. The recorder must be installed before the first navigation, and its
 * list is read once the last tab is open.
 */
import { type Page } from '@playwright/test';
import { expect, test } from './support/school';
import { ACCOUNTS, openSignIn, PASSWORD, signIn, type Role } from './support/app';

/** Records every Content-Security-Policy violation the page reports, from its first script on. */
async function watchViolations(page: Page): Promise<() => Promise<string[]>> {
  await page.addInitScript(() => {
    const seen: string[] = [];
    // The list hangs on `window`, so a full page load starts a new one; the tabs are changed by
    // clicks to keep it.
    (window as unknown as { cspViolations: string[] }).cspViolations = seen;
    document.addEventListener('securitypolicyviolation', (event) => {
      seen.push(`${event.violatedDirective} ${event.blockedURI}`);
    });
  });
  return () =>
    page.evaluate(() => (window as unknown as { cspViolations: string[] }).cspViolations);
}

const TABS: [Role, string[]][] = [
  ['student', ['Asistencia', 'Pagos', 'Exámenes', 'Perfil']],
  ['parent', ['Asistencia', 'Pagos', 'Exámenes', 'Perfil']],
  ['teacher', ['Asistencia', 'Nómina', 'Actividades', 'Perfil']],
  ['admin', ['Asistencia', 'Cartera', 'Estudiantes', 'Perfil']],
];

for (const [role, tabs] of TABS) {
  test(`the ${role}'s screens run under the page's Content-Security-Policy`, async ({ page }) => {
    const violations = await watchViolations(page);
    const response = await page.goto('/');
    // Browsers ignore `frame-ancestors` in a meta tag, so it has to come in the response's header.
    expect(response?.headers()['content-security-policy']).toContain("frame-ancestors 'none'");
    await openSignIn(page);
    await signIn(page, ACCOUNTS[role], PASSWORD);
    await expect(page.getByText(/^Hola, /)).toBeVisible();
    const bar = page.getByRole('navigation', { name: 'Navegación principal' });
    for (const name of tabs) {
      const tab = bar.getByRole('button', { name, exact: true });
      await tab.click();
      await expect(tab).toHaveAttribute('aria-current', 'page');
    }
    expect(await violations()).toEqual([]);
  });
}
