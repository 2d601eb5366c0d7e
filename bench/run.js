// `npm run bench`: every bench/*.bench.ts under node, then the rendering benchmarks under jest.
const { execFileSync } = require('node:child_process');
const fs = require('node:fs');
const path = require('node:path');

const root = path.resolve(__dirname, '..');
const tsx = path.join(root, 'node_modules', 'tsx', 'dist', 'cli.mjs');
const only = process.argv[2];

const scripts = fs
  .readdirSync(__dirname)
  .filter((f) => f.endsWith('.bench.ts') && (!only || f.includes(only)))
  .sort();
for (const file of scripts) {
  process.stdout.write(`\n== ${file}\n`);
  execFileSync(process.execPath, [tsx, path.join(__dirname, file)], {
    cwd: root,
    stdio: 'inherit',
  });
}

const renders = fs
  .readdirSync(__dirname)
  .filter((f) => f.endsWith('.render-bench.tsx') && (!only || f.includes(only)));
if (renders.length > 0) {
  process.stdout.write(`\n== rendering benchmarks (${renders.join(', ')})\n`);
  execFileSync(
    path.join(root, 'node_modules', '.bin', 'jest'),
    ['-c', path.join(__dirname, 'jest.config.js'), '--silent=false', ...renders],
    { cwd: root, stdio: 'inherit' },
  );
}
