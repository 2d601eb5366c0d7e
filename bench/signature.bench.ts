// The signature pad's own work per finger move at 10 and at 2,000 points, under node and under the
// Hermes CLI (older than the phone's Hermes: compare the figures with each other, not with a
// phone). The rendering side is measured by signature.render-bench.tsx.
import { transformFileSync } from '@babel/core';
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { performance } from 'node:perf_hooks';

import {
  describeSignatureBench,
  runSignatureBench,
  type SignatureBenchResult,
} from './signature-workload';

const root = path.resolve(__dirname, '..');
const hermes = path.join(root, 'node_modules/hermes-engine-cli/linux64-bin/hermes');
const esbuild = path.join(root, 'node_modules/.bin/esbuild');

function underHermes(): SignatureBenchResult {
  const dir = mkdtempSync(path.join(tmpdir(), 'signature-bench-'));
  try {
    const bundle = path.join(dir, 'signature-hermes.js');
    execFileSync(esbuild, [
      path.join(__dirname, 'signature-hermes.ts'),
      '--bundle',
      '--format=iife',
      '--target=es2017',
      `--outfile=${bundle}`,
      '--log-level=warning',
    ]);
    // The Hermes CLI here predates class syntax; the phone's Hermes has it.
    const lowered = transformFileSync(bundle, {
      babelrc: false,
      configFile: false,
      plugins: ['@babel/plugin-transform-classes'],
    });
    writeFileSync(bundle, lowered?.code ?? '');
    const output = execFileSync(hermes, ['-O', bundle], { encoding: 'utf8' });
    return JSON.parse(output.trim()) as SignatureBenchResult;
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

const lines = describeSignatureBench(
  'node',
  runSignatureBench(() => performance.now()),
);
lines.push(...describeSignatureBench('Hermes CLI 0.12, millisecond clock', underHermes()));
process.stdout.write(`${lines.join('\n')}\n`);
