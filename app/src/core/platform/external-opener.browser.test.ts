import { afterEach, describe, expect, it, vi } from 'vitest';
import { openExternal } from './external-opener';

/** A stand-in for the new tab that records what happened to it, in order. */
function fakeTab() {
  const steps: string[] = [];
  const tab = {
    set opener(value: unknown) {
      steps.push(`opener=${String(value)}`);
    },
    location: {
      set href(url: string) {
        steps.push(`go ${url}`);
      },
    },
  };
  return { tab: tab as unknown as Window, steps };
}

afterEach(() => {
  vi.restoreAllMocks();
});

describe('openExternal on the web', () => {
  it('opens a blank tab, cuts its way back to the app, then goes to the address', async () => {
    const { tab, steps } = fakeTab();
    const open = vi.spyOn(window, 'open').mockReturnValue(tab);
    await expect(openExternal(' https://videos.example.edu/unidad-1 ')).resolves.toBe(true);
    expect(open).toHaveBeenCalledWith('', '_blank');
    expect(steps).toEqual(['opener=null', 'go https://videos.example.edu/unidad-1']);
  });

  it('reports a blocked pop-up as a failure', async () => {
    vi.spyOn(window, 'open').mockReturnValue(null);
    await expect(openExternal('https://videos.example.edu/')).resolves.toBe(false);
  });

  it.each([
    'javascript:alert(1)',
    ' JavaScript:alert(1)',
    'data:text/html,<b>x</b>',
    'videos/1',
    '',
  ])('refuses %j without opening anything', async (url) => {
    const open = vi.spyOn(window, 'open');
    await expect(openExternal(url)).resolves.toBe(false);
    expect(open).not.toHaveBeenCalled();
  });
});
