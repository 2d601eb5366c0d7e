/*
 * Checks how the size setting is read from text, how a catalogue larger than the seed is filled,
 * and that a started backend obeys the environment variable. The first two call the seed functions
 * directly; the last goes through HTTP.
 */
import { catalogueSize, maxCatalogueSize, seedListings } from './seed/listings';
import { startBackend } from './testing/backendProcess';

const seedSize = seedListings().length;

describe('catalogue size setting', () => {
  // Text that is not a whole number from 1 to the maximum falls back to the full seed. One above
  // the maximum is not cut down to the maximum.
  test.each([
    [undefined, seedSize],
    ['', seedSize],
    ['  ', seedSize],
    ['0', seedSize],
    ['-5', seedSize],
    ['1.5', seedSize],
    ['10k', seedSize],
    [String(maxCatalogueSize + 1), seedSize],
    ['1', 1],
    ['10000', 10_000],
    [String(maxCatalogueSize), maxCatalogueSize],
  ])('BACKEND_CATALOGUE_SIZE %p serves %p listings', (text, size) => {
    expect(catalogueSize(text)).toBe(size);
  });

  test('a larger catalogue keeps the seed first and repeats its rows under new ids, slugs and titles', () => {
    const seed = seedListings();
    // Twice the seed plus 5 gives two full rounds and the start of a third, so uniqueness is
    // tested across more than one repeat.
    const large = seedListings(seedSize * 2 + 5);
    expect(large.slice(0, seedSize)).toEqual(seed);
    expect(new Set(large.map((l) => l.id)).size).toBe(large.length);
    expect(new Set(large.map((l) => l.slug)).size).toBe(large.length);
    expect(new Set(large.map((l) => l.title)).size).toBe(large.length);
    const repeat = large[seedSize + 3];
    expect(repeat).toMatchObject({
      type: seed[3].type,
      purpose: seed[3].purpose,
      id: 101 + seedSize + 3,
    });
    expect(repeat.title).toBe(`${String(seed[3].title)} ชุดที่ 2`);
    expect(seedListings(5)).toEqual(seed.slice(0, 5));
  });

  test('the backend serves the size the environment asks for', async () => {
    process.env.BACKEND_CATALOGUE_SIZE = '10000';
    const backend = await startBackend();
    delete process.env.BACKEND_CATALOGUE_SIZE;
    try {
      const { body } = await backend.json('/api/properties');
      const listings = body.properties as { id: number; slug: string }[];
      expect(listings).toHaveLength(10_000);
      // Ids count up from 101, so the last of 10,000 rows has 101 + 9,999 = 10,100.
      expect(listings[listings.length - 1].id).toBe(10_100);
    } finally {
      await backend.close();
    }
  }, 60_000);
});
