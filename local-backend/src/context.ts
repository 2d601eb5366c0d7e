/*
 * Builds the one set of stores and helpers that a running backend shares. The vault store and the
 * member store use the same folder and storage, uploads also receive the member store, and the
 * seed vault is in place before the context is handed out.
 */
import { PictureCache } from './art';
import type { Storage } from './durable';
import { seedListings, type SeedListing } from './seed/listings';
import { PinHasher } from './hashing';
import { Site, type SiteOptions } from './site';
import { MemberStore } from './store';
import { Uploads } from './uploads';
import { seedVault, VaultStore } from './vaultStore';

export class Catalogue {
  private readonly listings: SeedListing[];

  constructor(size?: number) {
    this.listings = seedListings(size);
  }

  published(): SeedListing[] {
    // Hands out the internal array itself, so callers must treat it as read-only.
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
  uploads: Uploads;
  site: Site;
  hasher: PinHasher;
};

export async function createContext(
  dataDir: string,
  storage: Storage,
  catalogueSize?: number,
  site: SiteOptions = {},
  unusedUploadMs?: number,
): Promise<Context> {
  // Created before the `try` so that the `catch` can reach it.
  const hasher = new PinHasher();
  try {
    const vaults = new VaultStore(dataDir, storage, hasher);
    const store = new MemberStore(dataDir, storage);
    const uploads = new Uploads(dataDir, storage, store, unusedUploadMs);
    await seedVault(vaults);
    return {
      dataDir,
      storage,
      pictures: new PictureCache(),
      catalogue: new Catalogue(catalogueSize),
      store,
      vaults,
      uploads,
      site: new Site(site),
      hasher,
    };
  } catch (error) {
    // On failure the caller gets no context and so could not close the hasher itself.
    await hasher.close();
    throw error;
  }
}
