/*
 * Checks the pure transit rules with worked values: distances, the wording of distances and radii,
 * and the filtering of stations. The station and item builders supply only the fields these rules
 * read, or defaults for them.
 */
import type { Property, TransitStation } from '@/api/types';
import {
  distanceKm,
  distanceLine,
  matchingStations,
  radiusLabel,
  stationSearchText,
} from './transitRules';

// On a sphere 12742 km across, one degree of arc is π × 12742 / 360 = 111.194927 km and half the
// circumference is 20015.086796 km. In the second row 0.005° of longitude shrinks by cos(13.7563°)
// to 0.540027 km.
test.each([
  [0, 0, 0, 1, 111.194927],
  [13.7563, 100.5018, 13.7563, 100.5068, 0.540027],
  [13.7563, 100.5018, 13.7563, 100.5018, 0],
  [0, 0, 0, 180, 20015.086796],
])('distanceKm(%p, %p, %p, %p) is %p', (lat1, lng1, lat2, lng2, km) => {
  // Six digits means a difference under 0.0000005 km, half a millimetre.
  expect(distanceKm(lat1, lng1, lat2, lng2)).toBeCloseTo(km, 6);
});

/**
 * The default position 0, 0 is finite and so counts as known for a station; in the fallback rows
 * that use it, the item alone causes the fallback.
 */
const station = (fields: Partial<TransitStation> = {}): TransitStation => ({
  lineId: 'blue',
  stationId: 'bl11',
  stationCode: 'BL11',
  nameTh: 'สุขุมวิท',
  nameEn: 'Sukhumvit',
  status: 'operational',
  latitude: 0,
  longitude: 0,
  ...fields,
});
/**
 * The cast lets text, null and undefined through, which the Property type may not allow.
 */
const item = (latitude: unknown, longitude: unknown) => ({ latitude, longitude }) as Property;

// The radius appears only in the fallback wording: the first row gives 111.19 km despite a radius
// of 1. Item coordinates may be numeric text, but a station's must be real numbers.
test.each([
  [
    'one degree of arc away',
    station({ latitude: -0.5, longitude: 100 }),
    item(0.5, 100),
    1,
    '111.19 กม. จากพิกัดสถานี',
  ],
  [
    '540 metres in Bangkok',
    station({ latitude: 13.7563, longitude: 100.5018 }),
    item('13.7563', '100.5068'),
    1,
    '540 เมตร จากพิกัดสถานี',
  ],
  [
    'an item without coordinates',
    station(),
    item(null, undefined),
    0.5,
    'ผ่านเกณฑ์ระยะ 0.5 กม. จากข้อมูลสถานที่',
  ],
  // 0 stands for "no position", even on the equator.
  ['an item on the equator', station(), item(0, 1), 2, 'ผ่านเกณฑ์ระยะ 2 กม. จากข้อมูลสถานที่'],
  ['an item latitude of 0', station(), item(0, 0), 2, 'ผ่านเกณฑ์ระยะ 2 กม. จากข้อมูลสถานที่'],
  ['a text for a coordinate', station(), item('abc', 1), 5, 'ผ่านเกณฑ์ระยะ 5 กม. จากข้อมูลสถานที่'],
  [
    'a station position written as text',
    station({ latitude: '13.7' as unknown as number }),
    item(13.7, 100.5),
    0.2,
    'ผ่านเกณฑ์ระยะ 0.2 กม. จากข้อมูลสถานที่',
  ],
])('distance line: %s', (_case, from, to, radius, line) => {
  expect(distanceLine(from, to, radius as 0.2 | 0.5 | 1 | 2 | 5)).toBe(line);
});

test.each([
  [0.2, '200 ม.'],
  [0.5, '500 ม.'],
  [1, '1 กม.'],
  [2, '2 กม.'],
  [5, '5 กม.'],
])('radius %p reads %p', (km, label) => {
  expect(radiusLabel(km)).toBe(label);
});

describe('matchingStations', () => {
  // Each search text joins Thai name, English name and code, as in "พญาไท phaya thai n2".
  const stations = [
    station(),
    station({
      lineId: 'green',
      stationId: 'e4',
      stationCode: 'E4',
      nameTh: 'อโศก',
      nameEn: 'Asok',
    }),
    station({
      lineId: 'green',
      stationId: 'n2',
      stationCode: 'N2',
      nameTh: 'พญาไท',
      nameEn: 'Phaya Thai',
    }),
  ];
  const texts = stations.map(stationSearchText);
  const codes = (lineId: string, query: string) =>
    matchingStations(stations, texts, lineId, query).map((s) => s.stationCode);

  // "thai n2" matches across the join of name and code, while "n2 " fails because the code ends
  // the text. The expected codes also fix the order, which follows the input.
  test.each([
    ['', '', ['BL11', 'E4', 'N2']],
    ['', 'bl11', ['BL11']],
    ['', 'ASOK', ['E4']],
    ['', 'อโศก', ['E4']],
    ['green', '', ['E4', 'N2']],
    ['green', 'bl11', []],
    // The query is not trimmed: a trailing blank only matches where a blank follows.
    ['', 'n2 ', []],
    ['', 'sukhumvit ', ['BL11']],
    ['', 'thai n2', ['N2']],
  ])('line %j, query %j', (lineId, query, expected) => {
    expect(codes(lineId, query)).toEqual(expected);
  });
});
