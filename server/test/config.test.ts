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
      publicOrigin: null,
      quotas: {
        versionsPerAssignment: 20,
        bytesPerStudent: 500 * 1024 * 1024,
        handInsPerMinute: 10,
        postsPerMinute: 10,
      },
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
        ARVENA_PUBLIC_ORIGIN: 'https://escuela.example/',
        ARVENA_MAX_VERSIONS: '5',
        ARVENA_MAX_STUDENT_MB: '100',
        ARVENA_HANDINS_PER_MINUTE: '3',
        ARVENA_POSTS_PER_MINUTE: '4',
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
      publicOrigin: 'https://escuela.example',
      quotas: {
        versionsPerAssignment: 5,
        bytesPerStudent: 100 * 1024 * 1024,
        handInsPerMinute: 3,
        postsPerMinute: 4,
      },
    });
  });

  it.each([
    ['PORT', 'ochenta'],
    ['PORT', '70000'],
    ['ARVENA_TOKEN_TTL_DAYS', '0'],
    ['ARVENA_TOKEN_TTL_DAYS', '1.5'],
    ['ARVENA_MAX_PAGE_SIZE', '-5'],
    ['ARVENA_MAX_VERSIONS', '0'],
    ['ARVENA_MAX_STUDENT_MB', 'mucho'],
    ['ARVENA_HANDINS_PER_MINUTE', '-1'],
    ['ARVENA_POSTS_PER_MINUTE', '2.5'],
    ['ARVENA_PUBLIC_ORIGIN', 'escuela.example'],
    ['ARVENA_PUBLIC_ORIGIN', 'https://escuela.example/app'],
    ['ARVENA_PUBLIC_ORIGIN', 'ftp://escuela.example'],
    ['ARVENA_PUBLIC_ORIGIN', 'https://yo:clave@escuela.example'],
  ])('stops on an unreadable %s (%s)', (name, value) => {
    expect(() => loadConfig({ [name]: value }, [])).toThrow(name);
  });

  // The text `2` must become a number, while a list is split at its commas and trimmed.
  it.each([
    [undefined, false],
    ['false', false],
    ['true', true],
    ['2', 2],
    [' 10.0.0.1 , 192.168.0.0/16,::1 ', ['10.0.0.1', '192.168.0.0/16', '::1']],
  ])('reads ARVENA_TRUST_PROXY %j as %j', (value, expected) => {
    expect(loadConfig({ ARVENA_TRUST_PROXY: value }, []).trustProxy).toEqual(expected);
  });

  it.each([
    [undefined, false],
    ['false', false],
    ['true', true],
  ])('reads ARVENA_TEST_FIXTURES %j as %j (off unless asked)', (value, expected) => {
    expect(loadConfig({ ARVENA_TEST_FIXTURES: value }, []).testFixtures).toBe(expected);
  });

  it.each(['1', 'yes', 'TRUE'])('stops on ARVENA_TEST_FIXTURES %j', (value) => {
    expect(() => loadConfig({ ARVENA_TEST_FIXTURES: value }, [])).toThrow('ARVENA_TEST_FIXTURES');
  });

  // A host name, a number that is too large and a list entry with trailing text are all refused.
  it.each(['proxy.local', '11', '10.0.0.1; rm'])('stops on ARVENA_TRUST_PROXY %j', (value) => {
    expect(() => loadConfig({ ARVENA_TRUST_PROXY: value }, [])).toThrow('ARVENA_TRUST_PROXY');
  });

  it('keeps the default password when the setting is empty', () => {
    expect(loadConfig({ ARVENA_DEMO_PASSWORD: '' }, []).demoPassword).toBe('arvena-demo');
  });
});
