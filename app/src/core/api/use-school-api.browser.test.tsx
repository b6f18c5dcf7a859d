import { act } from 'react';
import { createRoot } from 'react-dom/client';
import { afterEach, describe, expect, it } from 'vitest';
import { MemoryTokenStore } from './memory-token-store';
import { SchoolApi } from './school-api';
import { useSchoolApi } from './use-school-api';

function Greeting({ api }: { api: SchoolApi }) {
  const current = useSchoolApi(api);
  return <p>{`${current.name} · ${current.roleLabel}`}</p>;
}

const cleanups: (() => void)[] = [];
afterEach(() => cleanups.splice(0).forEach((cleanup) => cleanup()));

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

async function mount(api: SchoolApi): Promise<HTMLElement> {
  const host = document.createElement('div');
  document.body.append(host);
  const root = createRoot(host);
  await act(async () => root.render(<Greeting api={api} />));
  cleanups.push(() => {
    act(() => root.unmount());
    host.remove();
  });
  return host;
}

describe('useSchoolApi', () => {
  it('redraws the component at every session change', async () => {
    const api = new SchoolApi({ tokenStore: new MemoryTokenStore() });
    api.profile = { id: 1, name: 'Ana Ruiz', role: 'teacher' };
    const host = await mount(api);
    expect(host.textContent).toBe('Ana Ruiz · Docente');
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
