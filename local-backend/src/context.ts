import { PictureCache } from './art';
import { seedListings, type SeedListing } from './seed/listings';

export class Catalogue {
  private readonly listings: SeedListing[] = seedListings();

  published(): SeedListing[] {
    return this.listings;
  }

  bySlug(slug: string): SeedListing | undefined {
    return this.listings.find((listing) => listing.slug === slug);
  }
}

export type Context = {
  dataDir: string;
  pictures: PictureCache;
  catalogue: Catalogue;
};

export function createContext(dataDir: string): Context {
  return { dataDir, pictures: new PictureCache(), catalogue: new Catalogue() };
}
