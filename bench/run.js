// `npm run bench`: every bench/*.bench.ts under node, the rendering benchmarks under jest, then
// the browser benchmark; ends with a table of the figures beside their goals.
// `npm run bench -- <part>` runs only the files whose names contain <part>.
const { execFileSync } = require('node:child_process');
const fs = require('node:fs');
const os = require('node:os');
const path = require('node:path');

const root = path.resolve(__dirname, '..');
const tsx = path.join(root, 'node_modules', 'tsx', 'dist', 'cli.mjs');
const only = process.argv[2];
/**
 * Matches any part of a file name, so `search` runs both search.bench.ts and
 * search-cards.render-bench.tsx; with no argument every file passes.
 */
const wanted = (file) => !only || file.includes(only);

const scratch = fs.mkdtempSync(path.join(os.tmpdir(), 'ks-bench-'));
const figuresFile = path.join(scratch, 'figures.jsonl');
/**
 * Each benchmark is a process of its own and can't hand values back, so the environment carries
 * the path of one file from which the figures are read once all have ended.
 */
const env = { ...process.env, BENCH_FIGURES: figuresFile };
const failed = [];

/**
 * Blocks until the command ends, so no two benchmarks compete for the processor. A command that
 * exits with an error is noted instead of thrown: the later ones still run and the table is still
 * printed.
 */
function run(what, command, args) {
  process.stdout.write(`\n== ${what}\n`);
  try {
    execFileSync(command, args, { cwd: root, stdio: 'inherit', env });
  } catch {
    failed.push(what);
  }
}

for (const file of fs
  .readdirSync(__dirname)
  .filter((f) => f.endsWith('.bench.ts'))
  .sort()) {
  if (wanted(file)) run(file, process.execPath, [tsx, path.join(__dirname, file)]);
}

const renders = fs
  .readdirSync(__dirname)
  .filter((f) => f.endsWith('.render-bench.tsx') && wanted(f))
  .sort();
if (renders.length > 0) {
  run(
    `rendering benchmarks (${renders.join(', ')})`,
    path.join(root, 'node_modules', '.bin', 'jest'),
    ['-c', path.join(__dirname, 'jest.config.js'), '--silent=false', ...renders],
  );
}

// Named here because its name lacks the `.bench.ts` ending that the loop above looks for.
if (wanted('web-browser.ts')) {
  run('web-browser.ts', process.execPath, [tsx, path.join(__dirname, 'web-browser.ts')]);
}

/**
 * The file is absent when no benchmark reported a figure. Dropping empty pieces matters because
 * the text after a final newline would make JSON.parse throw.
 */
const figures = fs.existsSync(figuresFile)
  ? fs
      .readFileSync(figuresFile, 'utf8')
      .split('\n')
      .filter(Boolean)
      .map((line) => JSON.parse(line))
  : [];
fs.rmSync(scratch, { recursive: true, force: true });

if (figures.length > 0) {
  const width = (key, title) => Math.max(title.length, ...figures.map((f) => f[key].length));
  const columns = [
    ['what', 'Measured'],
    ['figure', 'Figure'],
    ['goal', 'Goal'],
  ].map(([key, title]) => ({ key, title, width: width(key, title) }));
  const row = (cells) => `| ${cells.map((cell, i) => cell.padEnd(columns[i].width)).join(' | ')} |`;
  // A figure without `met` gets a blank cell. MISSED is only shown: the exit status below depends
  // on commands that failed, not on goals.
  const verdict = (f) => (f.met === undefined ? '' : f.met ? 'met' : 'MISSED');
  process.stdout.write(
    [
      '',
      '== Figures beside their goals',
      `${row(columns.map((c) => c.title))} Goal met |`,
      `|${columns.map((c) => '-'.repeat(c.width + 2)).join('|')}|----------|`,
      ...figures.map((f) => `${row(columns.map((c) => f[c.key]))} ${verdict(f).padEnd(8)} |`),
      '',
    ].join('\n'),
  );
}
if (failed.length > 0) {
  process.stderr.write(`\nbenchmarks that failed: ${failed.join(', ')}\n`);
  process.exit(1);
}
