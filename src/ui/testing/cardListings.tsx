import { useCallback, useState } from 'react';
import { View } from 'react-native';

import { type CardListing, PropertyCard } from '@/ui/PropertyCard';

export function makeListing(overrides: Partial<CardListing> = {}): CardListing {
  return {
    id: 1,
    title: 'คอนโดใกล้ BTS พร้อมอยู่',
    purpose: 'ขาย',
    priceValue: 2500000,
    location: 'สุขุมวิท',
    province: 'กรุงเทพมหานคร',
    bedrooms: 2,
    bathrooms: 1,
    areaSqm: 45,
    image: 'https://img.keystead.test/1.jpg',
    verified: false,
    ...overrides,
  };
}

export function makeListings(count: number): CardListing[] {
  return Array.from({ length: count }, (_, i) =>
    makeListing({ id: i + 1, title: `ประกาศที่ ${i + 1}` }),
  );
}

/** Cards laid out the way a screen lays them out: favorites in a Set, one stable callback per action. */
export function FavoriteList({
  listings,
  onOpen,
}: {
  listings: CardListing[];
  onOpen: (id: number) => void;
}) {
  const [favorites, setFavorites] = useState<ReadonlySet<number>>(() => new Set());
  const toggleFavorite = useCallback((id: number) => {
    setFavorites((current) => {
      const next = new Set(current);
      if (next.has(id)) next.delete(id);
      else next.add(id);
      return next;
    });
  }, []);
  return (
    <View>
      {listings.map((listing) => (
        <PropertyCard
          key={listing.id}
          property={listing}
          favorite={favorites.has(listing.id)}
          onFavorite={toggleFavorite}
          onPress={onOpen}
          compact
        />
      ))}
    </View>
  );
}

type HostNode = { props: object };

/**
 * What each card's picture node was last committed with. A card that React skipped keeps that very
 * props object; a card that rendered again hands its host views new ones.
 */
export function cardCommits(pictures: HostNode[]): object[] {
  return pictures.map((node) => node.props);
}

/** Positions of the cards that drew again between two `cardCommits` snapshots. */
export function redrawnCards(before: object[], after: object[]): number[] {
  return after.flatMap((props, i) => (props === before[i] ? [] : [i]));
}
