/*
 * Checks that a long list is first drawn with `FIRST_ROWS` rows and then grows until all are
 * shown. `List` cuts its items to the count the hook returns, so the number of `li` elements
 * reveals that count.
 */
import { describe, expect, it } from 'vitest';
import { drawnUntil, render, rerender } from '#/testing/render';
import { FIRST_ROWS, useProgressiveCount } from './use-progressive-count';

function List({ items }: { items: readonly number[] }) {
  const count = useProgressiveCount(items);
  return (
    <ul>
      {items.slice(0, count).map((item) => (
        <li key={item}>{item}</li>
      ))}
    </ul>
  );
}

const numbers = (length: number) => Array.from({ length }, (_, index) => index);
const shownRows = (host: HTMLElement) => host.querySelectorAll('li').length;

/** Lets frames and tasks pass (inside act, so React applies each growth) until `rows` show. */
async function grownTo(host: HTMLElement, rows: number): Promise<void> {
  // Waits for at least `rows`, then the exact check rejects any surplus.
  await drawnUntil(() => shownRows(host) >= rows);
  expect(shownRows(host)).toBe(rows);
}

describe('useProgressiveCount', () => {
  it('renders a short list whole in its first frame', async () => {
    // Exactly `FIRST_ROWS` items is the longest list that needs no growth.
    const host = await render(<List items={numbers(FIRST_ROWS)} />);
    expect(shownRows(host)).toBe(FIRST_ROWS);
  });

  it('shows the first rows of a long list at once and grows to all of them', async () => {
    const host = await render(<List items={numbers(1000)} />);
    expect(shownRows(host)).toBe(FIRST_ROWS);
    await grownTo(host, 1000);
    expect(host.querySelector('li:last-child')?.textContent).toBe('999');
  });

  it('starts a new list from its first rows, not from how far the last one grew', async () => {
    const host = await render(<List items={numbers(600)} />);
    await grownTo(host, 600);
    // The old count of 600 would cover all 500 new items at once, so seeing only `FIRST_ROWS`
    // proves the reset. The offset gives every row a new key and makes the first one read 10000.
    await rerender(<List items={numbers(500).map((item) => item + 10_000)} />);
    expect(shownRows(host)).toBe(FIRST_ROWS);
    expect(host.querySelector('li')?.textContent).toBe('10000');
    await grownTo(host, 500);
  });
});
