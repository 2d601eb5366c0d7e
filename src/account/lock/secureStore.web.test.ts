/*
 * Follows one lock item through write, read and delete in the browser's localStorage, where the
 * text must arrive unchanged.
 */
import { LOCK_KEY } from './lockRecord';
import { deleteLockItem, readLockItem, writeLockItem } from './secureStore';

// localStorage outlives a single test, and the first read expects it empty.
beforeEach(() => window.localStorage.clear());

test('the web preview keeps the lock record in the page storage under the record key', async () => {
  expect(await readLockItem()).toBeNull();
  await writeLockItem('{"salt":"a","hash":"b"}');
  expect(window.localStorage.getItem(LOCK_KEY)).toBe('{"salt":"a","hash":"b"}');
  expect(await readLockItem()).toBe('{"salt":"a","hash":"b"}');
  await deleteLockItem();
  expect(await readLockItem()).toBeNull();
});
