// The largest catalogue the app can load: the client reads no reply over its cap, and the local
// backend's listings are of a known size, so the count follows from the two. Node only.
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

import { presentListing } from '../local-backend/src/routes/catalogue';
import { maxCatalogueSize, seedListings } from '../local-backend/src/seed/listings';

// The address the backend writes into picture paths, as the phone on the emulator's host reaches it.
const origin = 'http://10.0.2.2:8787';

/**
 * The client's cap, read from the source of the module in src/api that declares it: that module
 * imports React Native, which node cannot load. The cap is written as a product of whole numbers.
 */
function replyCapBytes(): number {
  const folder = path.join(__dirname, '..', 'src', 'api');
  for (const name of readdirSync(folder).filter((file) => /^[a-z]\w*\.ts$/i.test(file))) {
    const source = readFileSync(path.join(folder, name), 'utf8');
    const factors = /export const replyLimit = \{ bytes: ([\d_ *]+) \}/.exec(source)?.[1];
    if (factors) {
      return factors
        .split('*')
        .reduce((product, factor) => product * Number(factor.trim().replace(/_/g, '')), 1);
    }
  }
  throw new Error('no module in src/api declares replyLimit as { bytes: a * b * … }');
}

/** The local backend's catalogue reply of `count` listings, as it writes it. */
export function backendReply(count: number): string {
  const properties = seedListings(count).map((listing) => presentListing(listing, origin));
  return JSON.stringify({ properties });
}

export type AcceptedCatalogue = {
  /** The most listings whose catalogue reply is within the cap. */
  listings: number;
  replyBytes: number;
  bytesPerListing: number;
  capBytes: number;
};

/**
 * Adds the backend's listings one by one to its reply, `{"properties":[…]}` as JSON.stringify
 * writes it (a smaller catalogue is the first listings of a larger one), until the next would
 * pass the cap.
 */
export function largestAcceptedCatalogue(): AcceptedCatalogue {
  const capBytes = replyCapBytes();
  const listings = seedListings(maxCatalogueSize);
  let bytes = Buffer.byteLength('{"properties":[]}');
  let count = 0;
  for (const listing of listings) {
    const next =
      Buffer.byteLength(JSON.stringify(presentListing(listing, origin))) + (count ? 1 : 0);
    if (bytes + next > capBytes) break;
    bytes += next;
    count++;
  }
  if (Buffer.byteLength(backendReply(count)) !== bytes) {
    throw new Error('the reply is not the listings joined');
  }
  return { listings: count, replyBytes: bytes, bytesPerListing: bytes / count, capBytes };
}

export function describeAcceptedCatalogue(accepted: AcceptedCatalogue): string {
  const mib = (bytes: number) => (bytes / 1024 / 1024).toFixed(2);
  return (
    `largest catalogue the client accepts: ${accepted.listings.toLocaleString('en-US')} listings ` +
    `(the backend's reply ${mib(accepted.replyBytes)} MiB, ${accepted.bytesPerListing.toFixed(0)} B a listing, ` +
    `under the client's reply cap of ${mib(accepted.capBytes)} MiB)`
  );
}
