import { posix } from 'node:path';
import { defineConfig, type Plugin } from 'vite';
import { contentPolicyPlugin } from './scripts/content-policy.ts';

const STREET_MAP_MODULE = '/src/platform/map/street-map-leaflet.ts';
/** Stands in the street-map loader for the names of the map's built files. */
const STREET_MAP_FILES_MARKER = '__QM_STREET_MAP_FILES__';

/**
 * Writes the built names of the street map's script and styles into the loader, which needs them to fetch
 * the map again under a fresh address after a failed load. The loader's own chunk already names that script
 * in its import, so its content, and its hash, depend on nothing new.
 */
function streetMapFiles(): Plugin {
  return {
    name: 'quillmoor-street-map-files',
    apply: 'build',
    generateBundle(_options, bundle) {
      const chunks = Object.values(bundle).flatMap((file) => (file.type === 'chunk' ? [file] : []));
      const map = chunks.find((chunk) => chunk.facadeModuleId?.endsWith(STREET_MAP_MODULE));
      if (!map) throw new Error(`No chunk of its own for ${STREET_MAP_MODULE}`);
      const marker = new RegExp(`([\`'"])${STREET_MAP_FILES_MARKER}\\1`, 'g');
      const users = chunks.filter((chunk) => chunk.code.includes(STREET_MAP_FILES_MARKER));
      if (users.length === 0) throw new Error(`${STREET_MAP_FILES_MARKER} is in no chunk`);
      for (const chunk of users) {
        const relative = (file: string) => `./${posix.relative(posix.dirname(chunk.fileName), file)}`;
        const files = {
          script: relative(map.fileName),
          styles: [...(map.viteMetadata?.importedCss ?? [])].map(relative),
        };
        chunk.code = chunk.code.replace(marker, JSON.stringify(JSON.stringify(files)));
      }
    },
  };
}

export default defineConfig({
  // Relative asset addresses, so the same build runs from a web server's root, a sub-folder or a phone shell.
  base: './',
  plugins: [contentPolicyPlugin(), streetMapFiles()],
  build: {
    outDir: 'dist',
    target: 'es2022',
    sourcemap: false,
  },
});
