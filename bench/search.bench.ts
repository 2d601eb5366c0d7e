// Search matching and sorting per keystroke over 10,000 listings, under node and under the
// Hermes CLI (the engine the phone runs). Run: npx tsx bench/search.bench.ts
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { performance } from 'node:perf_hooks';

import { describeSearchBench, runSearchBench, type SearchBenchResult } from './search-workload';

const root = path.resolve(__dirname, '..');
const hermes = path.join(root, 'node_modules/hermes-engine-cli/linux64-bin/hermes');
const esbuild = path.join(root, 'node_modules/.bin/esbuild');

function underHermes(): SearchBenchResult {
  const dir = mkdtempSync(path.join(tmpdir(), 'search-bench-'));
  try {
    const bundle = path.join(dir, 'search-hermes.js');
    execFileSync(esbuild, [
      path.join(__dirname, 'search-hermes.ts'),
      '--bundle',
      '--format=iife',
      '--target=es2017',
      `--outfile=${bundle}`,
      '--log-level=warning',
    ]);
    const output = execFileSync(hermes, ['-O', bundle], { encoding: 'utf8' });
    return JSON.parse(output.trim()) as SearchBenchResult;
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

const lines = describeSearchBench(
  'node',
  runSearchBench(() => performance.now()),
);
lines.push(...describeSearchBench('Hermes CLI', underHermes()));
process.stdout.write(`${lines.join('\n')}\n`);
