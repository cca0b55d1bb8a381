// Fails when `npm ci` on the running Node would warn that a locked package does not support it (EBADENGINE).
// npm itself does the judging: a dry run of `npm ci` on a copy of package.json and package-lock.json, offline
// and with an empty cache, prints the same engine warnings as a real install, in under a second, and touches
// neither node_modules nor the network.
import { spawnSync } from 'node:child_process';
import { copyFileSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const root = new URL('..', import.meta.url);
const scratch = mkdtempSync(join(tmpdir(), 'quillmoor-engines-'));
try {
  for (const file of ['package.json', 'package-lock.json'])
    copyFileSync(new URL(file, root), join(scratch, file));
  const run = spawnSync(
    'npm',
    ['ci', '--dry-run', '--offline', '--ignore-scripts', '--no-audit', '--no-fund', '--loglevel=warn'],
    { cwd: scratch, encoding: 'utf8', env: { ...process.env, npm_config_cache: join(scratch, 'cache') } },
  );
  const output = `${run.stdout}${run.stderr}`;
  const warnings = output.split('\n').filter((line) => line.includes('EBADENGINE'));
  if (run.status !== 0) {
    console.error(`npm ci --dry-run failed (exit ${run.status}):\n${output}`);
    process.exit(1);
  }
  if (warnings.length > 0) {
    console.error(`npm ci on Node ${process.version} warns about engines:\n${warnings.join('\n')}`);
    process.exit(1);
  }
  console.log(`npm ci on Node ${process.version}: no engine warning`);
} finally {
  rmSync(scratch, { recursive: true, force: true });
}
