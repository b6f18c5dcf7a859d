import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    environment: 'node',
    include: ['test/**/*.test.ts'],
    // Each test file builds its own app on a fresh database; password hashing is deliberately slow.
    testTimeout: 20_000,
    hookTimeout: 30_000,
    // The route loader imports the route files itself: through Vitest, so that they load as
    // TypeScript.
    server: { deps: { inline: ['@fastify/autoload'] } },
  },
});
