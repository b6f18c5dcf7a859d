/*
 * Draws record tiles, badges and empty panels in a browser page and checks what plain functions
 * cannot show: accessible names, positions, clipping and computed colours. Record tiles are given
 * cards with lines present, blank or too long, and the page is then read through roles and the
 * tile's class names. The subtitle test also changes the viewport, which outlives the drawn tile,
 * and so sets a fixed size again before it ends.
 */
import { describe, expect, it, vi } from 'vitest';
import { page } from 'vitest/browser';
import '#/core/theme/tokens.css';
import { render, tap } from '#/testing/render';
import { sectionByKey } from '#/connected/records/sections';
import { EmptyPanel, Pill, RecordTile, type RecordCardModel } from './section-design';

/**
 * The empty subtitle and the blank meta entry are deliberate: neither may leave a trace in the
 * tile's name or in its small line.
 */
const bill: RecordCardModel = {
  title: 'Pensión de marzo',
  subtitle: '',
  value: '120,00\u00A0$',
  status: 'Pendiente',
  meta: ['Vence: 5 mar 2025', '  ', 'F-0012'],
};

describe('RecordTile', () => {
  it('is a button named by every line it shows, title first, that opens the record', async () => {
    const onOpen = vi.fn();
    const el = await render(<RecordTile card={bill} onOpen={onOpen} />);
    // Anchored at the start only, since the other lines follow the title in the name.
    const tile = page.getByRole('button', { name: /^Pensión de marzo/ });
    await expect
      .element(tile)
      .toHaveAccessibleName('Pensión de marzo Pendiente 120,00\u00A0$ Vence: 5 mar 2025 · F-0012');
    // The badge comes after the title in the name but stands above it on the tile.
    const badge = el.querySelector('.sd-pill')?.getBoundingClientRect();
    const title = el.querySelector('.sd-record__title')?.getBoundingClientRect();
    expect(badge?.bottom).toBeLessThanOrEqual(title?.top ?? 0);
    // `textContent` keeps the two spaces on each side of the dot; in the accessible name above,
    // runs of spaces are collapsed to one.
    expect(el.querySelector('.sd-record__meta')?.textContent).toBe('Vence: 5 mar 2025  ·  F-0012');
    await tap(tile);
    expect(onOpen).toHaveBeenCalledTimes(1);
    // The callback gets no arguments: the tile calls `onOpen()` itself instead of handing it the
    // click event.
    expect(onOpen).toHaveBeenCalledWith();
  });

  it('leaves out the badge, value, meta and subtitle that are not given', async () => {
    // Null stands for "not given" in value and status, while the subtitle is left out when empty
    // and the meta line when all its entries are blank.
    const el = await render(
      <RecordTile
        card={{ title: 'Aviso', subtitle: '', value: null, status: null, meta: ['', ' '] }}
        onOpen={() => {}}
      />,
    );
    await expect.element(page.getByRole('button', { name: 'Aviso' })).toBeVisible();
    expect(el.querySelector('.sd-pill')).toBeNull();
    expect(el.querySelector('.sd-record__value')).toBeNull();
    expect(el.querySelector('.sd-record__meta')).toBeNull();
    expect(el.querySelector('.sd-record__subtitle')).toBeNull();
  });

  it('cuts a long subtitle to two lines', async () => {
    const el = await render(
      <RecordTile
        card={{
          title: 'Circular',
          subtitle: 'Una frase bastante larga que se repite. '.repeat(12),
          meta: [],
        }}
        onOpen={() => {}}
      />,
    );
    await expect.element(page.getByRole('button', { name: 'Circular' })).toBeVisible();
    const subtitle = el.querySelector<HTMLElement>('.sd-record__subtitle');
    expect(subtitle).not.toBeNull();
    const lineHeight = parseFloat(getComputedStyle(subtitle as HTMLElement).lineHeight);
    // `clientHeight` is a whole number and the line height may not be, so two lines are rounded
    // up.
    expect((subtitle as HTMLElement).clientHeight).toBeLessThanOrEqual(Math.ceil(lineHeight * 2));
    // `scrollHeight` also counts the hidden part. More than three lines there proves the text was
    // really cut and not merely short.
    expect((subtitle as HTMLElement).scrollHeight).toBeGreaterThan(lineHeight * 3);
    // The lines beyond the second are not drawn over what follows.
    expect(getComputedStyle(subtitle as HTMLElement).overflowY).toBe('hidden');
  });

  it('clips a subtitle only while it is longer than two lines, also after the window narrows', async () => {
    const el = await render(
      <RecordTile
        card={{ title: 'Pago', subtitle: 'Ana María Ruiz Fernández de la Torre', meta: [] }}
        onOpen={() => {}}
      />,
    );
    // Makes the host follow the viewport, so that narrowing the window narrows the tile.
    el.style.width = '100%';
    const subtitle = el.querySelector<HTMLElement>('.sd-record__subtitle') as HTMLElement;
    // A function, so that each poll reads the current style.
    const overflow = () => getComputedStyle(subtitle).overflowY;
    expect(overflow()).toBe('visible');
    try {
      // About ten letters a line: the name needs more than two.
      await page.viewport(120, 600);
      await expect.poll(overflow).toBe('hidden');
      expect(subtitle.scrollHeight).toBeGreaterThan(subtitle.clientHeight);
    } finally {
      // Put back even when a check fails, so later tests do not run in a 120-pixel window. The
      // last check needs the room too.
      await page.viewport(390, 844);
    }
    await expect.poll(overflow).toBe('visible');
  });
});

describe('Pill', () => {
  // Same word, two colours: tones compare case exactly, so "pagada" gets the neutral background
  // and "Pagada" the green one.
  it.each([
    ['Pagada', 'rgb(227, 238, 223)'],
    ['pagada', 'rgb(236, 234, 229)'],
    ['Próximo', 'rgb(221, 234, 243)'],
  ])('%s has the background %s', async (text, colour) => {
    await render(<Pill text={text} />);
    const pill = page.getByText(text, { exact: true });
    await expect.element(pill).toBeVisible();
    expect(getComputedStyle(pill.element()).backgroundColor).toBe(colour);
  });
});

describe('EmptyPanel', () => {
  it('offers "Reintentar" in the error form and runs the retry', async () => {
    const onRetry = vi.fn();
    await render(
      <EmptyPanel section={sectionByKey('bills')} text="Sin conexión." error onRetry={onRetry} />,
    );
    await expect
      .element(page.getByRole('heading', { name: 'No pudimos cargar la información' }))
      .toBeVisible();
    await expect.element(page.getByText('Sin conexión.')).toBeVisible();
    await tap(page.getByRole('button', { name: 'Reintentar' }));
    expect(onRetry).toHaveBeenCalledTimes(1);
  });

  it('has no retry button without the error flag', async () => {
    // A retry handler is passed on purpose: only the missing error flag keeps the button away.
    await render(
      <EmptyPanel
        section={sectionByKey('bills')}
        text="Aún no hay pagos."
        error={false}
        onRetry={() => {}}
      />,
    );
    await expect
      .element(page.getByRole('heading', { name: 'Tus pagos, organizados' }))
      .toBeVisible();
    await expect.element(page.getByText('ARVENA')).toBeVisible();
    // `elements()` gives an empty list when nothing matches, where `element()` would throw.
    expect(page.getByRole('button').elements()).toHaveLength(0);
  });
});
