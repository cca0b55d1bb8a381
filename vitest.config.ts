import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    // jsdom, not happy-dom: the sanitizer only truly sanitizes under a faithful HTML parser.
    environment: 'jsdom',
    include: ['src/**/*.test.ts', 'sample-feed/**/*.test.ts', 'scripts/**/*.test.ts'],
    restoreMocks: true,
    // The test players' hosts, as the browser tests' build lists them.
    env: { VITE_PLAYER_HOSTS: 'player.example framed.example' },
  },
});
