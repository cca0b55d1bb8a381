import { defineConfig } from 'vite';
import { contentPolicyPlugin } from './scripts/content-policy.ts';

export default defineConfig({
  // Relative asset addresses, so the same build runs from a web server's root, a sub-folder or a phone shell.
  base: './',
  plugins: [contentPolicyPlugin()],
  build: {
    outDir: 'dist',
    target: 'es2022',
    sourcemap: false,
  },
});
