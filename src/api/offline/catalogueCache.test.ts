/*
 * Runs the kept catalogue through its real store code on an in-memory file map that takes the
 * place of expo-file-system. Saving and reading go through the public functions, while the tests
 * plant or inspect raw entries in the shared `files` map, so it has to be emptied before each
 * test. The size check, the encode and decode pair and the banner text are called directly and
 * touch no file.
 */
import { files } from './testing/memoryFileSystem';
import {
  CACHE_LIMIT_BYTES,
  decodeCache,
  encodeCache,
  exceedsLimit,
  readCachedCatalogue,
  saveCatalogue,
} from './catalogueCache';
import { offlineBannerText } from './offlineBanner';

// eslint-disable-next-line @typescript-eslint/no-require-imports -- jest.mock factories cannot import
jest.mock('expo-file-system', () => require('./testing/memoryFileSystem').fileSystem);

const reply = JSON.stringify({ properties: [{ id: 101, title: 'คอนโด' }] });

beforeEach(() => files.clear());

describe('the kept catalogue', () => {
  test('the latest good reply comes back with its time, through one renamed file', async () => {
    await saveCatalogue(JSON.stringify({ properties: [{ id: 1 }] }), 1000);
    await saveCatalogue(reply, 2000);
    expect(await readCachedCatalogue()).toEqual({ text: reply, savedAt: 2000 });
    // A single key also proves that the temporary name is gone after the move.
    expect([...files.keys()]).toEqual(['file:///document/ks-catalogue.v1']);
  });

  // Each row stops at a different check in decodeCache: no line break at all, the wrong header, a
  // time that parses to NaN, JSON.parse throwing, and then three shapes without a filled
  // `properties` array.
  test.each([
    ['garbage', 'not ours'],
    ['a foreign header', `other 1\n2000\n${reply}`],
    ['a bad time', `ks-catalogue 1\nsoon\n${reply}`],
    ['truncated JSON', encodeCache(reply.slice(0, -3), 2000)],
    ['no properties list', encodeCache('{"properties":{}}', 2000)],
    ['an empty list', encodeCache('{"properties":[]}', 2000)],
    ['a list at the top', encodeCache('[{"id":1}]', 2000)],
  ])('%s is ignored and removed', async (_case, stored) => {
    files.set('file:///document/ks-catalogue.v1', stored);
    expect(await readCachedCatalogue()).toBeNull();
    expect(files.size).toBe(0);
  });

  test('a reply over the limit is not kept, and no older one stays behind', async () => {
    await saveCatalogue(reply, 1000);
    // "ก" takes 3 bytes in UTF-8, so about 2.8 million of them pass the 8,388,608 byte limit by 28
    // bytes while the character count stays far below it.
    const big = JSON.stringify({ properties: [{ title: 'ก'.repeat(CACHE_LIMIT_BYTES / 3 + 10) }] });
    await saveCatalogue(big, 2000);
    expect(await readCachedCatalogue()).toBeNull();
  });

  // The Thai rows have half as many characters as the limit, too many for the "times 3" shortcut
  // and too few for the length one, so the bytes are counted: 3/4 of the limit in Thai plus 1/4 in
  // ascii is exactly the limit.
  test.each([
    ['ascii at the limit', 'a'.repeat(CACHE_LIMIT_BYTES), false],
    ['ascii one over', 'a'.repeat(CACHE_LIMIT_BYTES + 1), true],
    [
      'Thai at the limit',
      'ก'.repeat(CACHE_LIMIT_BYTES / 4) + 'a'.repeat(CACHE_LIMIT_BYTES / 4),
      false,
    ],
    [
      'Thai one byte over',
      'ก'.repeat(CACHE_LIMIT_BYTES / 4) + 'a'.repeat(CACHE_LIMIT_BYTES / 4 + 1),
      true,
    ],
  ])('size: %s', (_case, text, over) => {
    expect(exceedsLimit(text)).toBe(over);
  });

  test('decode reads back what encode wrote', () => {
    expect(decodeCache(encodeCache(reply, 1766512920000))).toEqual({
      text: reply,
      savedAt: 1766512920000,
    });
  });
});

test('the banner gives the day, Thai month and time of the kept copy', () => {
  // Month 11 is December, since Date counts months from 0. Built from local parts and read back by
  // local getters, the text is the same in any time zone.
  const savedAt = new Date(2026, 11, 23, 7, 5).getTime();
  expect(offlineBannerText(savedAt)).toBe('ออฟไลน์ · แสดงข้อมูลเมื่อ 23 ธ.ค. 07:05');
});
