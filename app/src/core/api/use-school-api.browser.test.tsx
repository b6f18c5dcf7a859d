/*
 * Checks that a component using `useSchoolApi` follows its client's session, and which address a
 * client falls back to in a browser. Each test builds its own client instead of using the shared
 * instance.
 */
import { act } from 'react';
import { describe, expect, it } from 'vitest';
import { render } from '#/testing/render';
import { MemoryTokenStore } from './memory-token-store';
import { SchoolApi } from './school-api';
import { useSchoolApi } from './use-school-api';

function Greeting({ api }: { api: SchoolApi }) {
  const current = useSchoolApi(api);
  return <p>{`${current.name} · ${current.roleLabel}`}</p>;
}

describe('useSchoolApi', () => {
  it('redraws the component at every session change', async () => {
    const api = new SchoolApi({ tokenStore: new MemoryTokenStore() });
    api.profile = { id: 1, name: 'Ana Ruiz', role: 'teacher' };
    const host = await render(<Greeting api={api} />);
    expect(host.textContent).toBe('Ana Ruiz · Docente');
    // `act` lets the redraw finish before the text is read. With the session cleared, both name
    // and role label fall back to their defaults.
    await act(() => api.clearSession());
    expect(host.textContent).toBe('Mi Arvena · Usuario');
  });
});

describe('SchoolApi in the browser', () => {
  it('talks to the origin that served the app when no address is configured', () => {
    expect(new SchoolApi({ tokenStore: new MemoryTokenStore() }).baseUrl).toBe(
      window.location.origin,
    );
  });
});
