import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

// The robustness suites count what they tried and how much of it was handled as it should be; each run
// leaves its counts here, and `node scripts/robustness-table.mjs` turns them into the table of docs/robustness.md.

/** Outside test-results, which every browser test run clears. */
export const FIGURES_DIR = join(dirname(fileURLToPath(import.meta.url)), '../../robustness-results');

export interface FigureRow {
  /** The class of input, as the table names it. */
  input: string;
  tried: number;
  handled: number;
  /** What "handled" means for this class, or what went wrong. */
  note?: string;
}

/** Writes one suite's counts; a later run of the same suite replaces them. */
export function writeFigures(suite: string, part: string, rows: FigureRow[]): void {
  mkdirSync(FIGURES_DIR, { recursive: true });
  const slug = `${suite}-${part}`.toLowerCase().replace(/[^a-z0-9]+/g, '-');
  const file = join(FIGURES_DIR, `${slug}.json`);
  writeFileSync(file, `${JSON.stringify({ suite, part, ranAt: new Date().toISOString(), rows }, null, 2)}\n`);
}
