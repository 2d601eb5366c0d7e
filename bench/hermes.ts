/**
 * Runs a benchmark entry under the Hermes CLI of the hermes-engine-cli package, compiled the way
 * the app is: every source file through the app's Babel preset as Metro calls it for an Android
 * Hermes build, then bundled into one script. That CLI cannot parse class syntax, which the
 * app's Hermes has and its preset therefore keeps, so classes alone are lowered afterwards.
 */
import { execFileSync } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { transformAsync } from '@babel/core';
import { build, type Plugin } from 'esbuild';

const root = path.resolve(__dirname, '..');

export const hermesLabel = "Hermes CLI 0.12 (an older engine than the app's)";

export function hermesBinary(): string | null {
  const folder = { linux: 'linux64-bin', darwin: 'osx-bin', win32: 'win64-bin' }[
    process.platform as string
  ];
  const binary = path.join(root, 'node_modules', 'hermes-engine-cli', folder ?? '', 'hermes');
  return folder && existsSync(binary) ? binary : null;
}

const appTransform: Plugin = {
  name: 'app-babel',
  setup(bundler) {
    bundler.onLoad({ filter: /\.(t|j)sx?$/ }, async (args) => {
      if (args.path.includes(`${path.sep}node_modules${path.sep}`)) return undefined;
      const result = await transformAsync(readFileSync(args.path, 'utf8'), {
        filename: args.path,
        cwd: root,
        babelrc: false,
        configFile: false,
        presets: ['babel-preset-expo'],
        caller: { name: 'metro', bundler: 'metro', platform: 'android', engine: 'hermes' } as never,
        sourceType: 'unambiguous',
      });
      return { contents: result?.code ?? '', loader: 'js' };
    });
  },
};

/** Bundles `entry` (with `banner` in front) and returns what the Hermes CLI prints for it. */
export async function runUnderHermes(entry: string, banner = ''): Promise<string> {
  const binary = hermesBinary();
  if (!binary) throw new Error('Hermes CLI not found');
  const dir = mkdtempSync(path.join(tmpdir(), 'ks-hermes-'));
  try {
    const { outputFiles } = await build({
      entryPoints: [entry],
      bundle: true,
      write: false,
      format: 'iife',
      platform: 'neutral',
      mainFields: ['react-native', 'main', 'module'],
      external: ['node:*'],
      banner: { js: banner },
      plugins: [appTransform],
      logLevel: 'warning',
    });
    const lowered = await transformAsync(outputFiles[0].text, {
      babelrc: false,
      configFile: false,
      compact: false,
      plugins: ['@babel/plugin-transform-class-properties', '@babel/plugin-transform-classes'],
    });
    const bundle = path.join(dir, 'bench.js');
    writeFileSync(bundle, lowered?.code ?? '');
    return execFileSync(binary, ['-O', bundle], { encoding: 'utf8', maxBuffer: 1 << 26 });
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}
