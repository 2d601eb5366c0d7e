type Flagged = { featured?: unknown; verified?: unknown };

/** Featured or verified listings in catalogue order, at most 8; else the first 8. */
export function recommendedListings<P extends Flagged>(properties: readonly P[]): P[] {
  const picked = properties.filter((p) => p.featured === true || p.verified === true);
  return (picked.length > 0 ? picked : properties).slice(0, 8);
}

export function latestListings<P>(properties: readonly P[]): P[] {
  return properties.slice(0, 5);
}
