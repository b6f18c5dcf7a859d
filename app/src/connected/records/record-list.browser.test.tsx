/*
 * Renders `RecordList` with news rows in a real browser, because spacing, focus outlines and
 * accessible names need actual layout and styles; hence the style sheets imported here. `showList`
 * signs in a student, mounts the list and waits until the cards are there. The tests use 45 rows,
 * enough for the list to split into more than one group, and check that the split shows neither to
 * the eye nor to a screen reader.
 */
import { describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import '#/core/theme/theme.css';
import '#/connected/section-design/section-design.css';
import './school-records.css';
import { drawnUntil, render } from '#/testing/render';
import { inNavStack } from '#/testing/navigation';
import { signedInClient } from '#/testing/session';
import { readPage } from '#/connected/resources';
import { readNewsArticle } from '#/connected/resources/news';
import { INITIAL_FILTERS } from './model';
import { news } from './sections/news';
import { RecordList } from './record-list';

const api = signedInClient();

/** A news page of `count` items, titled "Aviso 1" …, each with `description` when given. */
function newsPage(count: number, description?: string) {
  // The `description` key is left out altogether when none is given, rather than sent as
  // undefined.
  return {
    data: Array.from({ length: count }, (_, index) => ({
      id: index + 1,
      title: `Aviso ${index + 1}`,
      content: 'Texto',
      ...(description === undefined ? {} : { description }),
    })),
  };
}

/**
 * The raw page goes through `readPage` and `readNewsArticle` first, since `RecordList` takes a
 * page already read. The handlers do nothing: no test here turns a page or opens a card.
 */
function newsList(loaded: unknown) {
  return (
    <RecordList
      api={api}
      section={news}
      loaded={readPage(loaded, ['news'], readNewsArticle)}
      page={1}
      filters={INITIAL_FILTERS}
      shownBillFilter={INITIAL_FILTERS.billFilter}
      onFilters={() => undefined}
      onPage={() => undefined}
      message={(text) => <p>{text}</p>}
      onOpen={() => undefined}
    />
  );
}

async function showList(count: number): Promise<HTMLElement> {
  // The client is shared by the whole file, so the profile is set before rendering.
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
    // `slice(1)` shifts the indexes by one, so `cards[index]` is the card before `card`. The 45
    // cards give 44 spaces, including those where one group ends and the next begins.
    const spaces = cards
      .slice(1)
      .map(
        (card, index) =>
          card.getBoundingClientRect().top - (cards[index]?.getBoundingClientRect().bottom ?? 0),
      );
    // Rounded because layout may give fractions of a pixel. A set with the single value 24 means
    // that no space differs, at group borders either.
    expect(new Set(spaces.map((space) => Math.round(space)))).toEqual(new Set([24]));
  });
});

describe('RecordList for a screen reader', () => {
  it('is one list of every card, whatever groups paint them apart', async () => {
    await showList(45);
    const lists = page.getByRole('list').elements();
    expect(lists).toHaveLength(1);
    const items = page.getByRole('list').getByRole('listitem');
    expect(items.elements()).toHaveLength(45);
    // `nth` counts from 0, so 30 is the card titled "Aviso 31". The pattern is open at the end
    // because the name may go on after the title.
    await expect.element(items.nth(30).getByRole('button')).toHaveAccessibleName(/^Aviso 31/);
  });
});

describe('RecordList card groups', () => {
  it("leave room inside their clip for a card's focus ring, on every side", async () => {
    const host = await showList(45);
    const card = host.querySelector<HTMLElement>('.records-group:nth-child(2) .sd-record');
    const group = card?.closest('.records-group');
    expect(card).not.toBeNull();
    // Focus set by script may not show the ring; `focusVisible` asks the browser to draw it.
    card?.focus({ focusVisible: true } as FocusOptions);
    const style = getComputedStyle(card as HTMLElement);
    expect(style.outlineStyle).toBe('solid');
    // How far the ring reaches beyond the card: a 2px outline at an offset of 2px, for instance,
    // would need 4px of room inside the group's box.
    const ring = parseFloat(style.outlineWidth) + parseFloat(style.outlineOffset);
    // The first card of a group touches its top and both sides: the ring must still fit.
    const outer = card?.getBoundingClientRect() as DOMRect;
    const clip = group?.getBoundingClientRect() as DOMRect;
    expect(outer.top - ring).toBeGreaterThanOrEqual(clip.top);
    expect(outer.left - ring).toBeGreaterThanOrEqual(clip.left);
    expect(outer.right + ring).toBeLessThanOrEqual(clip.right);
  });
});
