import { PictureCache } from './art';
import { seedListings, type SeedListing } from './seed/listings';
import { seedVault, VaultStore } from './routes/vault';
import { MemberStore } from './store';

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
  store: MemberStore;
  vaults: VaultStore;
};

export function createContext(dataDir: string): Context {
  const vaults = new VaultStore(dataDir);
  seedVault(vaults);
  return {
    dataDir,
    pictures: new PictureCache(),
    catalogue: new Catalogue(),
    store: new MemberStore(),
    vaults,
  };
}
