// The start-up budget: what a phone must fetch before the home screen shows, gzip-compressed (zlib's default
// level, as web servers use): at most 12.5 KB of JavaScript and 5 KB of CSS. Reads a build's index.html for its
// entry script, module preloads and style sheets, and follows the static imports of every script it finds (code
// loaded later through import(), once home is painted, is not counted).
//
//   node scripts/check-bundle-size.mjs [dist-folder]   measures a build that is already there (dist/)
//   node scripts/check-bundle-size.mjs --build         builds the app into a fresh folder first
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, relative, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';

// Counted as Vite counts them (1 KB = 1,000 bytes), the stricter reading.
/**
 * The scripts that run before home shows: home needs no feed, sanitizer or list drawing. 12 KB until the
 * guide's first screen came to be read from its address (a home button tapped before the script ran, an item
 * a link names, the shell's hand-over), which must be known before the first screen shows: 0.3 KB more.
 */
export const SCRIPT_BUDGET_BYTES = 12_500;
/** The style sheets, which hold every screen's styles. */
export const STYLE_BUDGET_BYTES = 5_000;

const attribute = (tag, name) =>
  new RegExp(`\\s${name}\\s*=\\s*(?:"([^"]*)"|'([^']*)'|([^\\s>]+))`, 'i').exec(tag);
const value = (match) => match?.[1] ?? match?.[2] ?? match?.[3];

/** Local addresses of the start-up scripts and style sheets named by an index.html. */
export function startupAssets(html) {
  const scripts = [];
  const sheets = [];
  for (const [tag] of html.matchAll(/<script\b[^>]*>/gi)) {
    const src = value(attribute(tag, 'src'));
    if (src) scripts.push(src);
  }
  for (const [tag] of html.matchAll(/<link\b[^>]*>/gi)) {
    const rel = (value(attribute(tag, 'rel')) ?? '').toLowerCase().split(/\s+/);
    const href = value(attribute(tag, 'href'));
    if (!href) continue;
    if (rel.includes('modulepreload')) scripts.push(href);
    if (rel.includes('stylesheet')) sheets.push(href);
  }
  return { scripts, sheets };
}

/** The chunks a script imports statically, as minified output writes them: import…from"./x.js" or import"./x.js". */
export function staticImports(code) {
  const found = [];
  for (const match of code.matchAll(/\bimport\s*(?:[\w*${}\s,]+?\s*from\s*)?["']([^"']+)["']/g)) {
    found.push(match[1]);
  }
  for (const match of code.matchAll(/\bexport\s*(?:\*|\{[^}]*\})\s*from\s*["']([^"']+)["']/g))
    found.push(match[1]);
  return found;
}

const isLocal = (address) => !/^[a-z][a-z0-9+.-]*:|^\/\//i.test(address);

/** Every start-up file of a build with its size and gzip size. */
export function measure(distDir) {
  const root = resolve(distDir);
  const indexPath = join(root, 'index.html');
  if (!existsSync(indexPath)) throw new Error(`No ${indexPath}: build the app first (npm run build).`);
  const { scripts, sheets } = startupAssets(readFileSync(indexPath, 'utf8'));
  const files = new Map();
  const add = (path, kind) => {
    if (files.has(path)) return;
    if (!existsSync(path))
      throw new Error(`index.html names ${relative(root, path)}, which the build lacks.`);
    const content = readFileSync(path);
    files.set(path, { kind, bytes: content.length, gzip: gzipSync(content).length });
    if (kind === 'js') {
      for (const imported of staticImports(content.toString('utf8'))) {
        if (isLocal(imported)) add(resolve(dirname(path), imported.split(/[?#]/)[0]), 'js');
      }
    }
  };
  const local = (address) => resolve(root, address.split(/[?#]/)[0].replace(/^\//, ''));
  for (const address of scripts.filter(isLocal)) add(local(address), 'js');
  for (const address of sheets.filter(isLocal)) add(local(address), 'css');
  const list = [...files].map(([path, figures]) => ({ file: relative(root, path), ...figures }));
  const gzipOf = (kind) =>
    list.filter((file) => file.kind === kind).reduce((sum, file) => sum + file.gzip, 0);
  return {
    files: list,
    gzip: list.reduce((sum, file) => sum + file.gzip, 0),
    scriptGzip: gzipOf('js'),
    styleGzip: gzipOf('css'),
  };
}

/** A production build in a fresh temporary folder, with `env` added to the build's settings; returns the folder. */
export function buildInTemporaryFolder(prefix, env = {}) {
  const outDir = mkdtempSync(join(tmpdir(), prefix));
  const outcome = spawnSync(
    'npx',
    ['vite', 'build', '--logLevel', 'warn', '--outDir', outDir, '--emptyOutDir'],
    { stdio: 'inherit', env: { ...process.env, ...env } },
  );
  if (outcome.status !== 0) {
    rmSync(outDir, { recursive: true, force: true });
    throw new Error('The build failed.');
  }
  return outDir;
}

const isMain = process.argv[1] && resolve(process.argv[1]) === resolve(new URL(import.meta.url).pathname);
if (isMain) {
  const shouldBuild = process.argv.includes('--build');
  const dir = shouldBuild
    ? buildInTemporaryFolder('quillmoor-size-')
    : (process.argv.slice(2).find((arg) => !arg.startsWith('--')) ?? 'dist');
  try {
    const { files, scriptGzip, styleGzip } = measure(dir);
    for (const file of files) {
      console.log(
        `  ${file.file.padEnd(40)} ${String(file.bytes).padStart(8)} B  ${String(file.gzip).padStart(7)} B gzip`,
      );
    }
    const kb = (bytes) => (bytes / 1000).toFixed(1);
    const report = (what, gzip, budget) => {
      const ok = gzip <= budget;
      console.log(
        `Start-up ${what}: ${kb(gzip)} KB gzip (${gzip} B) of a budget of ${kb(budget)} KB: ` +
          (ok ? 'within budget.' : 'OVER BUDGET.'),
      );
      return ok;
    };
    const scriptOk = report('JavaScript', scriptGzip, SCRIPT_BUDGET_BYTES);
    const styleOk = report('CSS', styleGzip, STYLE_BUDGET_BYTES);
    process.exitCode = scriptOk && styleOk ? 0 : 1;
  } finally {
    if (shouldBuild) rmSync(dir, { recursive: true, force: true });
  }
}
