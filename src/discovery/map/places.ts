import type { Property } from '@/api/types';
import { readCoordinate } from './coordinates';
import { shortPrice } from './mapGeometry';

/** A property as the map marks it. */
export type MapPlace = {
  id: number;
  title: string;
  /** The short price on its marker, "฿12.5M". */
  label: string;
  latitude: number;
  longitude: number;
};

/** Every property with a usable position, in the order given. */
export function locatedPlaces(properties: readonly Property[]): MapPlace[] {
  const places: MapPlace[] = [];
  for (const property of properties) {
    const latitude = readCoordinate(property.latitude);
    const longitude = readCoordinate(property.longitude);
    if (latitude === null || longitude === null) continue;
    const price = typeof property.priceValue === 'number' ? property.priceValue : Number.NaN;
    places.push({
      id: property.id,
      title: typeof property.title === 'string' ? property.title : '',
      label: `฿${Number.isFinite(price) ? shortPrice(price) : '-'}`,
      latitude,
      longitude,
    });
  }
  return places;
}
