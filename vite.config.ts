import { defineConfig } from 'vite';

export default defineConfig({
  // Relative asset addresses, so the same build runs from a web server's root, a sub-folder or a phone shell.
  base: './',
  build: {
    outDir: 'dist',
    target: 'es2022',
    sourcemap: false,
  },
});
