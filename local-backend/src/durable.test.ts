/*
 * Checks that `DurableMap` queues updates of one key and that the result reaches the disk, using
 * the real atomic writer in a new temporary folder for each test.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { atomicWrite, DurableMap, type Storage } from './durable';

const storage: Storage = { writer: atomicWrite, warn: () => undefined };
const codec = {
  decode: (raw: unknown): [string, number] | undefined =>
    Array.isArray(raw) && typeof raw[0] === 'string' && typeof raw[1] === 'number'
      ? [raw[0], raw[1]]
      : undefined,
  encode: (key: string, value: number) => [key, value],
};

let folder: string;
beforeEach(() => {
  folder = mkdtempSync(path.join(tmpdir(), 'ks-durable-'));
});
afterEach(() => rmSync(folder, { recursive: true, force: true }));

test('parallel updates of one key each see the one before, in memory and after a restart', async () => {
  const file = path.join(folder, 'counts.json');
  const counts = new DurableMap(file, codec, storage);
  await Promise.all(
    Array.from({ length: 5 }, () =>
      counts.update('visits', async (current) => {
        // The pause gives the five updates time to overlap. Without the queue each could read
        // undefined and store 1; with it they count 1 to 5.
        await new Promise((resolve) => setTimeout(resolve, 5));
        return (current ?? 0) + 1;
      }),
    ),
  );
  expect(counts.get('visits')).toBe(5);
  // A second map on the same file has only the disk to read from, which stands for a restart.
  expect(new DurableMap(file, codec, storage).get('visits')).toBe(5);
});
