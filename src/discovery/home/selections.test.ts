/*
 * Checks the home screen's two selections against small made-up catalogues in which a listing's id
 * equals its index.
 */
import { latestListings, recommendedListings } from './selections';

const listings = (n: number, flagged: number[] = []) =>
  Array.from({ length: n }, (_, id) => ({ id, featured: flagged.includes(id), verified: false }));

describe('home selections', () => {
  test('recommended are the featured or verified ones, else the first 8', () => {
    const catalogue = listings(20, [4, 11, 17]);
    catalogue[2].verified = true;
    expect(recommendedListings(catalogue).map((p) => p.id)).toEqual([2, 4, 11, 17]);
    expect(recommendedListings(listings(20)).map((p) => p.id)).toEqual([0, 1, 2, 3, 4, 5, 6, 7]);
    // Ten are flagged, so the limit applies to the flagged ones too: ids 1 to 8 stay, 9 and 10 are
    // left out.
    expect(recommendedListings(listings(20, [1, 2, 3, 4, 5, 6, 7, 8, 9, 10]))).toHaveLength(8);
    expect(latestListings(catalogue).map((p) => p.id)).toEqual([0, 1, 2, 3, 4]);
    expect(recommendedListings([])).toEqual([]);
  });
});
