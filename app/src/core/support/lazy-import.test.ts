/*
 * Exercises the sharing and retry rules of lazyImport with a fetch that stays pending until the
 * test settles it. Two calls are made before settling, so both wait on one fetch; the length of
 * `started` tells how many fetches really began.
 */
import { describe, expect, it } from 'vitest';
import { lazyImport } from './lazy-import';

/** A fetch the test settles by hand, counting how often it was started. */
function controlledFetch() {
  const started: { resolve: (value: string) => void; reject: (error: Error) => void }[] = [];
  const load = () =>
    new Promise<string>((resolve, reject) => {
      started.push({ resolve, reject });
    });
  return { load, started };
}

describe('lazyImport', () => {
  it('fetches once for every caller and keeps the value', async () => {
    const { load, started } = controlledFetch();
    const module = lazyImport(load);
    const first = module();
    const second = module();
    expect(started).toHaveLength(1);
    expect(module.loaded()).toBeUndefined();
    started[0]?.resolve('código');
    expect(await first).toBe('código');
    expect(await second).toBe('código');
    expect(module.loaded()).toBe('código');
    // A call after the value has arrived gets the kept promise, so the count below stays at 1.
    expect(await module()).toBe('código');
    expect(started).toHaveLength(1);
  });

  it('gives a failure to every waiting caller and fetches again on the next call', async () => {
    const { load, started } = controlledFetch();
    const module = lazyImport(load);
    const first = module();
    const second = module();
    started[0]?.reject(new Error('sin conexión'));
    await expect(first).rejects.toThrow('sin conexión');
    await expect(second).rejects.toThrow('sin conexión');
    // A failure leaves no value behind and clears the pending promise, which is what lets the next
    // call start fetch number 2.
    expect(module.loaded()).toBeUndefined();

    const retry = module();
    expect(started).toHaveLength(2);
    started[1]?.resolve('código');
    expect(await retry).toBe('código');
    expect(module.loaded()).toBe('código');
  });
});
