/*
 * Checks useStillShown through a small screen that waits for a promise the test releases by hand.
 * Releasing it while the screen is drawn, or after another has replaced it, decides what the hook
 * answers; `seen` records each answer.
 */
import { act, StrictMode, useEffect, useState } from 'react';
import { describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { render, rerender } from '#/testing/render';
import { useStillShown } from './use-still-shown';

/** A screen that waits for `reply` and then, if still shown, draws it. */
function Waiting({ reply, seen }: { reply: Promise<string>; seen: (shown: boolean) => void }) {
  const shown = useStillShown();
  const [text, setText] = useState('Esperando');
  useEffect(() => {
    void reply.then((value) => {
      // Recorded before the state changes, so the answer is known even when nothing is drawn.
      seen(shown());
      if (shown()) setText(value);
    });
  }, [reply, shown, seen]);
  return <p>{text}</p>;
}

function held() {
  let release: (value: string) => void = () => undefined;
  const reply = new Promise<string>((resolve) => (release = resolve));
  return { reply, release };
}

describe('useStillShown', () => {
  it('is true while the screen is drawn, also under the double mount of development', async () => {
    const { reply, release } = held();
    const seen: boolean[] = [];
    await render(
      <StrictMode>
        <Waiting reply={reply} seen={(shown) => seen.push(shown)} />
      </StrictMode>,
    );
    await act(async () => release('Listo'));
    await expect.element(page.getByText('Listo')).toBeVisible();
    // Strict mode runs the effect, its cleanup and the effect again; the hook must set its flag
    // back to true on the second run, or false would appear here.
    expect(seen.every(Boolean)).toBe(true);
  });

  it('is false once the screen is gone, so a late reply changes nothing', async () => {
    const { reply, release } = held();
    const seen: boolean[] = [];
    await render(<Waiting reply={reply} seen={(shown) => seen.push(shown)} />);
    await rerender(<p>Otra pantalla</p>);
    await act(async () => release('Listo'));
    expect(seen).toEqual([false]);
    await expect.element(page.getByText('Listo')).not.toBeInTheDocument();
  });
});
