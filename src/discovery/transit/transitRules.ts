import type { Property, TransitStation } from '@/api/types';
import { readCoordinate } from '@/discovery/map/coordinates';

export const radiusChoices = [0.2, 0.5, 1, 2, 5] as const;
export type RadiusKm = (typeof radiusChoices)[number];

export const notInService = ' · ยังไม่เปิดบริการ';

export const stationKey = (station: TransitStation) => `${station.lineId}:${station.stationId}`;

/** The text a station query is matched against, in lower case. */
export const stationSearchText = (station: TransitStation) =>
  `${station.nameTh} ${station.nameEn ?? ''} ${station.stationCode}`.toLowerCase();

/** The station entries of the chosen line (all when none) whose text holds the untrimmed query. */
export function matchingStations(
  stations: readonly TransitStation[],
  searchTexts: readonly string[],
  lineId: string,
  query: string,
): TransitStation[] {
  const needle = query.toLowerCase();
  return stations.filter(
    (station, index) =>
      (lineId === '' || station.lineId === lineId) &&
      (needle === '' || searchTexts[index].includes(needle)),
  );
}

/** "200 ม." below a kilometre, "2 กม." from one up. */
export function radiusLabel(km: number): string {
  return km < 1 ? `${Math.round(km * 1000)} ม.` : `${km} กม.`;
}

/** Great-circle distance in km by the haversine formula on a sphere 12742 km across. */
export function distanceKm(lat1: number, lng1: number, lat2: number, lng2: number): number {
  const r = Math.PI / 180;
  const h =
    Math.sin(((lat2 - lat1) * r) / 2) ** 2 +
    Math.cos(lat1 * r) * Math.cos(lat2 * r) * Math.sin(((lng2 - lng1) * r) / 2) ** 2;
  return 12742 * Math.atan2(Math.sqrt(h), Math.sqrt(Math.max(0, 1 - h)));
}

const finite = (value: unknown): value is number =>
  typeof value === 'number' && Number.isFinite(value);

/** The gold line over a result: its distance from the station, or the radius it passed. */
export function distanceLine(station: TransitStation, item: Property, radius: RadiusKm): string {
  const itemLat = readCoordinate(item.latitude);
  const itemLng = readCoordinate(item.longitude);
  if (
    !finite(station.latitude) ||
    !finite(station.longitude) ||
    itemLat === null ||
    itemLng === null
  ) {
    return `ผ่านเกณฑ์ระยะ ${radius} กม. จากข้อมูลสถานที่`;
  }
  const km = distanceKm(station.latitude, station.longitude, itemLat, itemLng);
  if (km < 1) return `${Math.round(km * 1000)} เมตร จากพิกัดสถานี`;
  return `${km.toFixed(2)} กม. จากพิกัดสถานี`;
}
