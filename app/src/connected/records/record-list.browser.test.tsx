import type { ReactNode } from 'react';
import { describe, expect, it } from 'vitest';
import '#/core/theme/theme.css';
import '#/connected/section-design/section-design.css';
import './school-records.css';
import { drawnUntil, render, rerender } from '#/testing/render';
import { inNavStack } from '#/testing/navigation';
import { signInSharedClient } from '#/testing/session';
import { INITIAL_FILTERS } from './model';
import { RecordList } from './record-list';

const api = signInSharedClient();

/** A news page of `count` items, titled "Aviso 1" …, each with `description` when given. */
function newsPage(count: number, description?: string) {
  return {
    data: Array.from({ length: count }, (_, index) => ({
      id: index + 1,
      title: `Aviso ${index + 1}`,
      content: 'Texto',
      ...(description === undefined ? {} : { description }),
    })),
  };
}

function newsList(loaded: unknown) {
  return (
    <RecordList
      api={api}
      section="news"
      loaded={loaded}
      page={1}
      filters={INITIAL_FILTERS}
      onFilters={() => undefined}
      onPage={() => undefined}
      message={(text) => <p>{text}</p>}
      onOpen={() => undefined}
    />
  );
}

async function showList(count: number): Promise<HTMLElement> {
  api.profile = { id: 7, name: 'Ana Ruiz', role: 'student' };
  const host = await render(inNavStack('lista', newsList(newsPage(count))), {
    width: 358,
    height: 800,
  });
  // Long lists grow over a few tasks.
  await drawnUntil(() => host.querySelectorAll('.sd-record').length >= count);
  return host;
}

describe('RecordList cards', () => {
  it('draws every row of a long page once, in order, evenly spaced across its groups', async () => {
    const host = await showList(45);
    const cards = [...host.querySelectorAll<HTMLElement>('.sd-record')];
    expect(cards.map((card) => card.querySelector('.sd-record__title')?.textContent)).toEqual(
      Array.from({ length: 45 }, (_, index) => `Aviso ${index + 1}`),
    );
    // Bring each group into view once so that it is laid out, then compare the spaces.
    for (const card of cards) card.scrollIntoView();
    const spaces = cards
      .slice(1)
      .map(
        (card, index) =>
          card.getBoundingClientRect().top - (cards[index]?.getBoundingClientRect().bottom ?? 0),
      );
    expect(new Set(spaces.map((space) => Math.round(space)))).toEqual(new Set([24]));
  });
});

/** The height a card group holds in the stylesheet until it has been laid out. */
const PLACEHOLDER_HEIGHT = 2400;

const groupsOf = (host: HTMLElement) => [...host.querySelectorAll<HTMLElement>('.records-group')];
const heightsOf = (groups: HTMLElement[]) =>
  groups.map((group) => Math.round(group.getBoundingClientRect().height));

const shown = (element: Element | null | undefined) =>
  element?.checkVisibility({ contentVisibilityAuto: true }) === true;

/** Brings every group into view once and waits until it is drawn: laid out and sized for real. */
async function visitEveryGroup(groups: HTMLElement[]): Promise<void> {
  for (const group of groups) {
    group.scrollIntoView();
    await drawnUntil(() => shown(group.querySelector('.sd-record')));
  }
}

const inScrollBox = (list: ReactNode) => (
  <div style={{ height: '100%', overflowY: 'auto' }}>{list}</div>
);

/** A long news list in a scroll box of its own, 400 pixels high, once all of it is drawn. */
async function showPlainList(count: number): Promise<HTMLElement> {
  api.profile = { id: 7, name: 'Ana Ruiz', role: 'student' };
  // Every font face in first: one arriving later would change the cards' heights mid-test.
  await Promise.all([...document.fonts].map((face) => face.load()));
  const host = await render(inScrollBox(newsList(newsPage(count))), { height: 400 });
  await drawnUntil(() => host.querySelectorAll('.sd-record').length >= count);
  return host;
}

describe('RecordList card groups out of view', () => {
  it('are laid out while the page is idle: the list has its true height before any scroll', async () => {
    const host = await showPlainList(100);
    const groups = groupsOf(host);
    // A group far below the view has not been shown: without the idle layout it holds the
    // placeholder height.
    await drawnUntil(() => heightsOf(groups).every((height) => height !== PLACEHOLDER_HEIGHT));
    const idle = heightsOf(groups);
    await visitEveryGroup(groups);
    expect(heightsOf(groups)).toEqual(idle);
  });

  it('skip their cards again once laid out, and show them when scrolled to', async () => {
    const host = await showPlainList(100);
    const groups = groupsOf(host);
    await drawnUntil(() => heightsOf(groups).every((height) => height !== PLACEHOLDER_HEIGHT));
    const lastCard = host.querySelector<HTMLElement>('.records-group:last-child .sd-record');
    expect(shown(lastCard)).toBe(false);
    lastCard?.scrollIntoView();
    await drawnUntil(() => shown(lastCard));
    expect(shown(lastCard)).toBe(true);
  });

  it('are laid out again for a new list of the same length, with its own heights', async () => {
    const host = await showPlainList(100);
    await drawnUntil(() =>
      heightsOf(groupsOf(host)).every((height) => height !== PLACEHOLDER_HEIGHT),
    );
    const short = heightsOf(groupsOf(host));
    // Two lines of subtitle on every card: every group grows.
    await rerender(inScrollBox(newsList(newsPage(100, 'Reunión de apoderados. '.repeat(12)))));
    const grown = () =>
      heightsOf(groupsOf(host)).every(
        (height, index) => height > (short[index] ?? 0) && height !== PLACEHOLDER_HEIGHT,
      );
    await drawnUntil(() => groupsOf(host).length === short.length && grown());
    const groups = groupsOf(host);
    const idle = heightsOf(groups);
    await visitEveryGroup(groups);
    expect(heightsOf(groups)).toEqual(idle);
  });
});
