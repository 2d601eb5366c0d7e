/*
 * Runs four crash rounds on a temporary data folder with a freshly signed-up member, then removes
 * both.
 */
import { rmSync } from 'node:fs';

import { crashRounds } from './testing/crashRounds';
import { deleteAccount, signUp, tempDataDir } from './testing/backendProcess';

test('a backend killed with SIGKILL mid-write keeps every acknowledged write, and every store file reads', async () => {
  const dir = tempDataDir();
  const member = await signUp();
  try {
    const figures = await crashRounds(dir, member.idToken, { rounds: 4 });
    // Without at least one acknowledged write, `lost: 0` below would be true of a run that stored
    // nothing.
    expect(figures.acknowledged).toBeGreaterThan(0);
    expect(figures).toEqual(
      expect.objectContaining({ serverErrors: 0, lost: 0, unreadableFiles: [] }),
    );
  } finally {
    rmSync(dir, { recursive: true, force: true });
    await deleteAccount(member.idToken);
  }
}, 60_000);
