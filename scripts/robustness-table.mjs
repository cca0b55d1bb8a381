// Turns the counts the robustness suites leave in robustness-results/ into the table of docs/robustness.md.
//   node scripts/robustness-table.mjs           prints the table
//   node scripts/robustness-table.mjs --write   also puts it into docs/robustness.md, between its markers
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import * as prettier from 'prettier';

/**
 * Adds up the counts of all JSON result files by suite and input, and renders one Markdown table
 * per suite in the order of `SUITES`. The table is always printed once there are figures;
 * `--write` also splices it between the two markers of the document and formats the whole document
 * with Prettier. The exit status comes last: 0 only when each row shown has as many handled as
 * tried, so a suite without results does not fail the run.
 */
const RESULTS = 'robustness-results';
const DOC = 'docs/robustness.md';
const START = '<!-- figures:start -->';
const END = '<!-- figures:end -->';
/**
 * The first item must equal the `suite` field of a result file; a file with another name gets no
 * rows, though its `ranAt` still counts in the closing line.
 */
const SUITES = [
  ['markup', 'Markup in every rich-text field, in Chromium (e2e/hostile-markup.test.ts)'],
  ['structure', 'Generated documents for the ten requests, in jsdom (src/stores/hostile-documents.test.ts)'],
  ['network', 'Network faults and a faulty feed, in Chromium (e2e/network-faults.test.ts)'],
  [
    'patterns',
    'Every pattern over feed text, its worst shapes at 1, 10 and 100 KB, in jsdom (src/platform/markup/feed-text-time.test.ts)',
  ],
];

let files = [];
try {
  files = readdirSync(RESULTS).filter((name) => name.endsWith('.json'));
} catch {
  // No run yet.
}
if (files.length === 0) {
  console.error(`No figures in ${RESULTS}/: run the suites first (npm test).`);
  process.exit(1);
}

const parts = files.map((name) => JSON.parse(readFileSync(join(RESULTS, name), 'utf8')));
/**
 * Sorted as text, so first and last are the earliest and latest only while `ranAt` is written in a
 * form that sorts by time.
 */
const times = parts.map((part) => part.ranAt).sort();
const lines = [];
let isAllHandled = true;
for (const [suite, title] of SUITES) {
  const rows = new Map();
  for (const part of parts.filter((entry) => entry.suite === suite)) {
    for (const row of part.rows) {
      // Rows with the same input are summed across files: 40 of 40 and 59 of 60 become 99 of 100.
      const sum = rows.get(row.input) ?? { input: row.input, tried: 0, handled: 0, notes: [] };
      sum.tried += row.tried;
      sum.handled += row.handled;
      if (row.note) sum.notes.push(row.note);
      rows.set(row.input, sum);
    }
  }
  if (rows.size === 0) continue;
  lines.push(`**${title}**`, '', '| input | tried | handled as specified |', '|---|---:|---:|');
  let tried = 0;
  let handled = 0;
  for (const row of rows.values()) {
    // Drops a lowercase prefix, so "news: long title" shows as "long title"; the notes below keep
    // the full name.
    const name = row.input.replace(/^[a-z]+: /, '');
    lines.push(`| ${name} | ${row.tried} | ${row.handled} |`);
    // The class rows of the documents count the same documents again; the totals take each once.
    if (!(suite === 'structure' && !row.input.endsWith(' documents'))) {
      tried += row.tried;
      handled += row.handled;
    }
    // Looks at the rows left out of the totals too.
    if (row.handled !== row.tried) isAllHandled = false;
  }
  lines.push(`| **all** | **${tried}** | **${handled}** |`, '');
  for (const row of rows.values()) {
    for (const note of row.notes) lines.push(`- ${row.input}: ${note}`);
  }
  if ([...rows.values()].some((row) => row.notes.length > 0)) lines.push('');
}
lines.push(`Figures from the runs of ${times[0]} to ${times.at(-1)}.`);
const table = lines.join('\n');
console.log(table);

if (process.argv.includes('--write')) {
  const doc = readFileSync(DOC, 'utf8');
  const from = doc.indexOf(START);
  const to = doc.indexOf(END);
  // A missing marker gives -1, so this catches either one missing and the two in the wrong order.
  if (from < 0 || to < from) {
    console.error(`${DOC} has no ${START} … ${END} section.`);
    process.exit(1);
  }
  // Both markers stay in the text, so the next run finds them again.
  const text = `${doc.slice(0, from + START.length)}\n\n${table}\n\n${doc.slice(to)}`;
  const options = { ...(await prettier.resolveConfig(DOC)), filepath: DOC };
  writeFileSync(DOC, await prettier.format(text, options));
}
process.exit(isAllHandled ? 0 : 1);
