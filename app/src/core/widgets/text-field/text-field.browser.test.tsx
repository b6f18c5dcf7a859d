/*
 * Runs TextField in a real browser with the app's theme loaded, because much of what is checked is
 * layout and computed style. Almost every test draws the field through Controlled, which feeds
 * each change back in as the new value, since TextField itself holds no text. Fields are mostly
 * found by role and label, so a lost accessible name fails a test too. Geometry is read after
 * animations finish or by polling, because the label moves once the field gets focus or text.
 */
import { useState } from 'react';
import { describe, expect, it } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import '#/core/theme/theme.css';
import { render, tap } from '#/testing/render';
import { TextField, type TextFieldProps } from './text-field';

/** A field that keeps what is typed, as a screen would. */
function Controlled(props: Omit<TextFieldProps, 'value' | 'onChange'> & { initial?: string }) {
  // `initial` is taken out because TextField has no such prop; it only seeds the state and later
  // changes to it are ignored.
  const { initial = '', ...rest } = props;
  const [value, setValue] = useState(initial);
  return <TextField {...rest} value={value} onChange={setValue} />;
}

describe('TextField', () => {
  it('is named by its label and keeps what is typed', async () => {
    await render(<Controlled label="Título" />);
    const field = page.getByRole('textbox', { name: 'Título' });
    await userEvent.fill(field, 'Salida al museo');
    await expect.element(field).toHaveValue('Salida al museo');
    await expect.element(field).toHaveAttribute('aria-invalid', 'false');
  });

  it('counts the characters against the limit and takes no more than the limit', async () => {
    await render(<Controlled label="Título" maxLength={10} initial="Hola" />);
    const field = page.getByRole('textbox', { name: 'Título' });
    // With no error, the counter is the only element `aria-describedby` points to, so it is the
    // whole description.
    await expect.element(field).toHaveAccessibleDescription('4/10');
    // Typed key by key so that the input's own `maxlength` stops it: "Hola" has 4 characters, so
    // only the first 6 of the typed text, " a tod", still fit.
    await userEvent.type(field, ' a todo el curso');
    await expect.element(field).toHaveValue('Hola a tod');
    await expect.element(page.getByText('10/10')).toBeVisible();
  });

  it('shows its error under the field, marks the field invalid and describes it with the error', async () => {
    await render(
      <Controlled label="Nota de 0 a 20" error="Escribe un número entero." maxLength={3} />,
    );
    const field = page.getByRole('textbox', { name: 'Nota de 0 a 20' });
    await expect.element(field).toHaveAttribute('aria-invalid', 'true');
    // The description joins the error's id first and the counter's second, which fixes this order;
    // the empty value counts as 0/3.
    await expect.element(field).toHaveAccessibleDescription('Escribe un número entero. 0/3');
    // The coloured edge is looked for on the box around the input, not on the input itself.
    const box = field.element().closest('.field-box');
    expect(getComputedStyle(box as Element).boxShadow).toContain('rgb(255, 138, 128)');
  });

  it('takes no input while disabled', async () => {
    await render(<Controlled label="Comentario" initial="Listo" disabled />);
    const field = page.getByRole('textbox', { name: 'Comentario' });
    await expect.element(field).toBeDisabled();
  });

  // Without `maxRows` the field has no upper limit, written here as Infinity; plain `true` stands
  // for 3 rows.
  it.each([
    [{ rows: 3, maxRows: 6 }, 3, 6],
    [{ rows: 2 }, 2, Infinity],
    [true, 3, Infinity],
  ] as const)(
    'as several lines %o, is at least %i lines high and at most %s',
    async (multiline, rows, maxRows) => {
      await render(<Controlled label="Mensaje" multiline={multiline} />);
      const field = page.getByRole('textbox', { name: 'Mensaje' });
      const element = field.element() as HTMLTextAreaElement;
      expect(element.tagName).toBe('TEXTAREA');
      const line = parseFloat(getComputedStyle(element).lineHeight);
      // The component sizes the textarea as its rows times the line height plus 32px, so taking 32
      // off leaves only the lines of text.
      const textHeight = () => element.getBoundingClientRect().height - 32;
      expect(Math.round(textHeight() / line)).toBe(rows);
      await userEvent.fill(field, Array.from({ length: 12 }, (_, i) => `línea ${i}`).join('\n'));
      // Twelve lines go in: with `maxRows` 6 the field stops at min(12, 6) = 6 lines, and without
      // a limit it grows to all 12.
      expect(Math.round(textHeight() / line)).toBe(Math.min(12, maxRows));
    },
  );

  it.each([
    ['one line, focused', false, '', true],
    ['one line, filled', false, 'Salida al museo', false],
    ['several lines, focused', true, '', true],
    ['several lines, filled', true, 'Salida al museo', false],
  ] as const)('%s: the label floats above the text', async (_, multiline, initial, focused) => {
    await render(<Controlled label="Mensaje" multiline={multiline} initial={initial} />);
    const field = page.getByRole('textbox', { name: 'Mensaje' });
    // The filled cases are left without focus, so there the text alone has to keep the label up.
    if (focused) await userEvent.click(field);
    const control = field.element() as HTMLElement;
    const label = control.parentElement?.querySelector('label') as HTMLLabelElement;
    // Measured halfway through its move, the label would give a place and a font size that are
    // neither the resting nor the floated ones.
    await Promise.all(label.getAnimations().map((animation) => animation.finished));
    // The control's box starts above its text by the top padding, and the floated label sits in
    // that padding, so the padding is added.
    const textTop =
      control.getBoundingClientRect().top + parseFloat(getComputedStyle(control).paddingTop);
    expect(label.getBoundingClientRect().bottom).toBeLessThanOrEqual(textTop);
    expect(getComputedStyle(label).fontSize).toBe('12px');
  });

  it('opens the numeric keyboard when asked to', async () => {
    await render(<Controlled label="Nota de 0 a 20" inputMode="numeric" />);
    await expect
      .element(page.getByRole('textbox', { name: 'Nota de 0 a 20' }))
      .toHaveAttribute('inputmode', 'numeric');
  });
});

/** The lines the text of `element` is drawn on. */
function linesOf(element: Element): number {
  // A range gives a rectangle for each piece of text on each line, so distinct tops count the
  // lines: a word broken in two gives two tops, hence 2. Tops are rounded so that fractions of a
  // pixel don't count as extra lines.
  const range = document.createRange();
  range.selectNodeContents(element);
  const rects = Array.from(range.getClientRects()).filter((rect) => rect.width > 0);
  return new Set(rects.map((rect) => Math.round(rect.top))).size;
}

describe('TextField label', () => {
  it.each([
    ['a field with room', '20rem', false],
    ['a field narrower than its word', '7rem', true],
  ] as const)('in %s, stays one whole word (shrunk: %s)', async (_, width, shrunk) => {
    await render(
      <div style={{ width }}>
        <Controlled label="Contraseña" type="password" />
      </div>,
    );
    const text = document.querySelector('.field-float label > span') as HTMLElement;
    await expect.poll(() => linesOf(text)).toBe(1);
    // Fitting leaves both inline styles empty when the text fits at its class's size, so either
    // one being set means the label was tightened or shrunk.
    expect(text.style.fontSize !== '' || text.style.letterSpacing !== '').toBe(shrunk);
    // A password input has no textbox role, so it is found by its label; `exact` keeps out the
    // button named "Mostrar contraseña", which contains the same word.
    await expect
      .element(page.getByLabelText('Contraseña', { exact: true }))
      .toHaveAttribute('type', 'password');
  });
});

describe('TextField label order', () => {
  // Each kind of field, empty or filled, with or without focus: its label comes before it in
  // what is read, is shown, and rests above the text once the field has focus or text.
  it.each([
    ['one line', {}],
    ['several lines', { multiline: { rows: 1, maxRows: 3 } }],
    ['outlined, with a hint', { variant: 'outlined', hint: 'Algo que quieras contarle' }],
  ] as const)('%s: label first, always shown, above the text once used', async (_, props) => {
    await render(<Controlled label="Comentario (opcional)" {...props} />);
    const field = page.getByRole('textbox', { name: 'Comentario (opcional)' }).element();
    const label = document.querySelector('.field-float label') as HTMLElement;
    // The result is a bit mask; this bit is set when the field comes after the label in the
    // document.
    expect(label.compareDocumentPosition(field) & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy();
    // Taken while the field is empty and unfocused, as the height the later positions are compared
    // with.
    const resting = label.getBoundingClientRect().top;
    expect(getComputedStyle(label).visibility).toBe('visible');
    await userEvent.click(field);
    await expect.poll(() => label.getBoundingClientRect().top).toBeLessThan(resting);
    await userEvent.type(field, 'Hola');
    // Without focus, only the typed text is left to hold the label above.
    (field as HTMLElement).blur();
    await expect.poll(() => label.getBoundingClientRect().top).toBeLessThan(resting);
    expect(label.getBoundingClientRect().bottom).toBeLessThanOrEqual(
      field.getBoundingClientRect().bottom,
    );
  });
});

describe('TextField for a password', () => {
  it('hides the text until its button shows it, and hides it again', async () => {
    await render(<Controlled label="Contraseña" type="password" initial="secreta1" />);
    // A function, so that each check reads the type the input has at that moment.
    const input = () => document.querySelector('input') as HTMLInputElement;
    expect(input().type).toBe('password');
    // One fixed name; its pressed state says whether the text is shown.
    const toggle = page.getByRole('button', { name: 'Mostrar contraseña' });
    await expect.element(toggle).toHaveAttribute('aria-pressed', 'false');
    await tap(toggle);
    expect(input().type).toBe('text');
    await expect.element(toggle).toHaveAttribute('aria-pressed', 'true');
    await tap(toggle);
    expect(input().type).toBe('password');
    await expect.element(toggle).toHaveAttribute('aria-pressed', 'false');
    // Showing and hiding changes only the input's type, so the text must come through both
    // switches untouched.
    await expect
      .element(page.getByLabelText('Contraseña', { exact: true }))
      .toHaveValue('secreta1');
  });
});
