// A navigation stack around the page under test, with a handle on its navigator.
import { useEffect, type ReactElement, type ReactNode } from 'react';
import { afterEach } from 'vitest';
import { NavStack, useNavigator, type Navigator } from '#/core/navigation';

let captured: Navigator | undefined;

function Probe() {
  const navigator = useNavigator();
  useEffect(() => {
    captured = navigator;
  });
  return null;
}

/** A stack named `id` whose first page is `page`; its navigator is then `stackNavigator()`. */
export function inNavStack(id: string, page: ReactNode): ReactElement {
  return (
    <NavStack
      id={id}
      root={() => (
        <>
          <Probe />
          {page}
        </>
      )}
    />
  );
}

/** The navigator of the stack that `inNavStack` put on screen in this test. */
export function stackNavigator(): Navigator {
  if (!captured) throw new Error('stackNavigator: no stack from inNavStack has drawn yet');
  return captured;
}

afterEach(() => {
  captured = undefined;
});
