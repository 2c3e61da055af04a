import { defineConfig } from 'vitest/config';

// Code that needs no DOM: the demo server, the contract readers, and the password derivation
// (Web Crypto under jsdom is unreliable, so it is tested here under Node's own).
export default defineConfig({
  test: {
    environment: 'node',
    include: ['server/**/*.test.ts', 'contract/**/*.test.ts', 'src/**/*.node.test.ts', 'scripts/**/*.test.ts'],
  },
});
