import { posix } from 'node:path';
import { defineConfig, type Plugin } from 'vite';
import { contentPolicyPlugin } from './scripts/content-policy.ts';
import { runtimeInPlacePlugin } from './scripts/runtime-in-place.ts';
import { pageWithHome } from './src/app/home-screen.ts';

/**
 * The chunks loaded on demand that are asked for again under a fresh address after a failed load, each with
 * the marker its loader holds in place of the chunk's built file names.
 */
const RELOADABLE = [
  { module: '/src/platform/map/street-map-leaflet.ts', marker: '__QM_STREET_MAP_FILES__' },
  { module: '/src/app/content.ts', marker: '__QM_CONTENT_FILES__' },
];

/**
 * Writes the built names of each reloadable chunk's script and styles into its loader, which needs them to
 * fetch the chunk again under a fresh address after a failed load. The loader's own chunk already names that
 * script in its import, so its content, and its hash, depend on nothing new.
 */
function reloadableFiles(): Plugin {
  return {
    name: 'quillmoor-reloadable-files',
    apply: 'build',
    generateBundle(_options, bundle) {
      const chunks = Object.values(bundle).flatMap((file) => (file.type === 'chunk' ? [file] : []));
      const entries = chunks.filter((chunk) => chunk.isEntry);
      const started = new Set(entries.flatMap((chunk) => [chunk.fileName, ...chunk.imports]));
      for (const { module, marker } of RELOADABLE) {
        const target = chunks.find((chunk) => chunk.facadeModuleId?.endsWith(module));
        if (!target) throw new Error(`No chunk of its own for ${module}`);
        // Its own address can be asked for afresh, not those it imports: it may import only what is in by then.
        const kept = target.imports.filter((file) => !started.has(file));
        if (kept.length > 0)
          throw new Error(`${module} imports ${kept.join(', ')}, which a failed load keeps out`);
        const pattern = new RegExp(`([\`'"])${marker}\\1`, 'g');
        const users = chunks.filter((chunk) => chunk.code.includes(marker));
        if (users.length === 0) throw new Error(`${marker} is in no chunk`);
        for (const chunk of users) {
          const relative = (file: string) => `./${posix.relative(posix.dirname(chunk.fileName), file)}`;
          const files = {
            script: relative(target.fileName),
            styles: [...(target.viteMetadata?.importedCss ?? [])].map(relative),
          };
          chunk.code = chunk.code.replace(pattern, JSON.stringify(JSON.stringify(files)));
        }
      }
    },
  };
}

/**
 * Home stands in the page as built, so the browser asks for its pictures with the page and paints it
 * before any script has run; the start-up script takes it from there.
 */
function homeInPage(): Plugin {
  return { name: 'quillmoor-home-in-page', transformIndexHtml: (html) => pageWithHome(html) };
}

export default defineConfig({
  // Relative asset addresses, so the same build runs from a web server's root, a sub-folder or a phone shell.
  base: './',
  plugins: [homeInPage(), contentPolicyPlugin(), runtimeInPlacePlugin(), reloadableFiles()],
  build: {
    outDir: 'dist',
    target: 'es2022',
    sourcemap: false,
  },
});
