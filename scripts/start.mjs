// Starts the sample feed and the app against it, and prints the one address to open.
// `--dev` serves through Vite's dev server with hot reload instead of a production build.
// PORT and FEED_PORT change the ports; Ctrl-C stops both.
import { spawn, spawnSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';

const isDev = process.argv.includes('--dev');
// Vite's own entry run by this very node, not through npx: a wrapper process would not pass Ctrl-C on.
const vite = fileURLToPath(new URL('../node_modules/vite/bin/vite.js', import.meta.url));
const port = process.env.PORT ?? '8080';
const feedPort = process.env.FEED_PORT ?? '8787';
const env = {
  ...process.env,
  VITE_FEED_BASE_URL: process.env.VITE_FEED_BASE_URL ?? `http://localhost:${feedPort}`,
};

if (!isDev) {
  const build = spawnSync(process.execPath, [vite, 'build', '--logLevel', 'warn'], { stdio: 'inherit', env });
  if (build.status !== 0) process.exit(build.status ?? 1);
}

const children = [
  spawn(process.execPath, ['sample-feed/server.mjs', '--port', feedPort], {
    stdio: ['ignore', 'ignore', 'inherit'],
    env,
  }),
  spawn(
    process.execPath,
    isDev
      ? [vite, '--port', port, '--strictPort', '--logLevel', 'warn']
      : [vite, 'preview', '--port', port, '--strictPort', '--bypass-lock', '--logLevel', 'warn'],
    { stdio: ['ignore', 'ignore', 'inherit'], env },
  ),
];

let isStopping = false;
function stop(code) {
  if (isStopping) return;
  isStopping = true;
  for (const child of children) child.kill('SIGTERM');
  process.exit(code);
}
for (const child of children) child.on('exit', (code) => stop(code ?? 1));
process.on('SIGINT', () => stop(0));
process.on('SIGTERM', () => stop(0));

console.log(
  `Quillmoor is running: open http://localhost:${port}/  (sample feed on port ${feedPort}; Ctrl-C stops both)`,
);
