import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { loadConfig, serverRoot } from '../src/config.js';

describe('loadConfig', () => {
  it('defaults every setting, with folders taken from the server package', () => {
    const config = loadConfig({}, []);
    expect(config).toMatchObject({
      host: '127.0.0.1',
      port: 8080,
      dataDir: resolve(serverRoot, 'data'),
      staticDir: resolve(serverRoot, '..', 'app', 'dist'),
      demoPassword: 'arvena-demo',
      tokenTtlDays: 30,
      corsOrigins: [],
      maxPageSize: null,
      reset: false,
    });
    expect(resolve(serverRoot, 'package.json')).toBe(
      resolve(import.meta.dirname, '..', 'package.json'),
    );
  });

  it('reads the environment and the --reset flag', () => {
    const config = loadConfig(
      {
        HOST: '0.0.0.0',
        PORT: '8099',
        ARVENA_DATA_DIR: '/srv/arvena',
        ARVENA_STATIC_DIR: 'dist-local',
        ARVENA_DEMO_PASSWORD: 'otra clave',
        ARVENA_TOKEN_TTL_DAYS: '7',
        ARVENA_CORS_ORIGINS: ' http://localhost:5173 , https://demo.arvena.test ,',
        ARVENA_MAX_PAGE_SIZE: '1000',
      },
      ['--reset'],
    );
    expect(config).toMatchObject({
      host: '0.0.0.0',
      port: 8099,
      dataDir: '/srv/arvena',
      staticDir: resolve('dist-local'),
      demoPassword: 'otra clave',
      tokenTtlDays: 7,
      corsOrigins: ['http://localhost:5173', 'https://demo.arvena.test'],
      maxPageSize: 1000,
      reset: true,
    });
  });

  it.each([
    ['PORT', 'ochenta'],
    ['PORT', '70000'],
    ['ARVENA_TOKEN_TTL_DAYS', '0'],
    ['ARVENA_TOKEN_TTL_DAYS', '1.5'],
    ['ARVENA_MAX_PAGE_SIZE', '-5'],
  ])('stops on an unreadable %s (%s)', (name, value) => {
    expect(() => loadConfig({ [name]: value }, [])).toThrow(name);
  });

  it.each([
    [undefined, false],
    ['false', false],
    ['true', true],
    ['2', 2],
    [' 10.0.0.1 , 192.168.0.0/16,::1 ', ['10.0.0.1', '192.168.0.0/16', '::1']],
  ])('reads ARVENA_TRUST_PROXY %j as %j', (value, expected) => {
    expect(loadConfig({ ARVENA_TRUST_PROXY: value }, []).trustProxy).toEqual(expected);
  });

  it.each(['proxy.local', '11', '10.0.0.1; rm'])('stops on ARVENA_TRUST_PROXY %j', (value) => {
    expect(() => loadConfig({ ARVENA_TRUST_PROXY: value }, [])).toThrow('ARVENA_TRUST_PROXY');
  });

  it('keeps the default password when the setting is empty', () => {
    expect(loadConfig({ ARVENA_DEMO_PASSWORD: '' }, []).demoPassword).toBe('arvena-demo');
  });
});
