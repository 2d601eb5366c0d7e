import { PictureCache } from './art';
import type { Storage } from './durable';
import { seedListings, type SeedListing } from './seed/listings';
import { seedVault, VaultStore } from './routes/vault';
import { MemberStore } from './store';

export class Catalogue {
  private readonly listings: SeedListing[];

  constructor(size?: number) {
    this.listings = seedListings(size);
  }

  published(): SeedListing[] {
    return this.listings;
  }

  bySlug(slug: string): SeedListing | undefined {
    return this.listings.find((listing) => listing.slug === slug);
  }
}

export type Context = {
  dataDir: string;
  storage: Storage;
  pictures: PictureCache;
  catalogue: Catalogue;
  store: MemberStore;
  vaults: VaultStore;
};

export async function createContext(
  dataDir: string,
  storage: Storage,
  catalogueSize?: number,
): Promise<Context> {
  const vaults = new VaultStore(dataDir, storage);
  const store = new MemberStore(dataDir, storage);
  await seedVault(vaults);
  return {
    dataDir,
    storage,
    pictures: new PictureCache(),
    catalogue: new Catalogue(catalogueSize),
    store,
    vaults,
  };
}
