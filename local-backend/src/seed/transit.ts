/**
 * Holds the sample Bangkok rail lines and stations, with a lookup by station id and a distance
 * function for coordinates. Stations are written as compact tuples grouped by line, then flattened
 * once at load into full records that take their status from the line. The line ids in the two
 * tables are what ties them together. The lookup searches the flattened list, and the distance
 * function uses none of this data, so it works for any two points.
 */
export type TransitLine = {
  lineId: string;
  nameTh: string;
  nameEn: string;
  color: string;
  status: string;
};
/**
 * One record per station and line, so an interchange shared by two lines appears twice, once under
 * each `lineId`.
 */
export type TransitStation = {
  lineId: string;
  /**
   * The station code in lower case. It is not unique on its own: "cen" is Siam on both BTS lines,
   * so a key for one record needs `lineId` as well.
   */
  stationId: string;
  stationCode: string;
  nameTh: string;
  nameEn: string;
  /**
   * Copied from the line; a single station cannot be closed or unfinished by itself in this data.
   */
  status: string;
  latitude: number;
  longitude: number;
};

/**
 * Each `lineId` must also be a key in `rows`, or the line is listed without stations.
 */
export const transitLines: TransitLine[] = [
  {
    lineId: 'bts-sukhumvit',
    nameTh: 'BTS สายสุขุมวิท',
    nameEn: 'BTS Sukhumvit Line',
    color: '#7fbf3f',
    status: 'operational',
  },
  {
    lineId: 'bts-silom',
    nameTh: 'BTS สายสีลม',
    nameEn: 'BTS Silom Line',
    color: '#1b7f4f',
    status: 'operational',
  },
  {
    lineId: 'mrt-blue',
    nameTh: 'MRT สายสีน้ำเงิน',
    nameEn: 'MRT Blue Line',
    color: '#1f4e9c',
    status: 'operational',
  },
  {
    lineId: 'arl',
    nameTh: 'แอร์พอร์ต เรล ลิงก์',
    nameEn: 'Airport Rail Link',
    color: '#a6192e',
    status: 'operational',
  },
  {
    lineId: 'mrt-yellow',
    nameTh: 'MRT สายสีเหลือง',
    nameEn: 'MRT Yellow Line',
    color: '#f2c200',
    status: 'operational',
  },
  {
    lineId: 'mrt-orange',
    nameTh: 'MRT สายสีส้ม',
    nameEn: 'MRT Orange Line',
    color: '#f08a24',
    status: 'under_construction',
  },
];

/**
 * The position in the tuple gives the meaning. Latitude and longitude are both plain numbers, so
 * swapping them compiles; here latitudes are near 13 and longitudes near 100.
 */
type Row = [code: string, nameTh: string, nameEn: string, lat: number, lng: number];

/**
 * Stations stand in travel order along their line. Codes have gaps, such as N7 to N5 and YL18 to
 * YL23, so neighbours should be found by position and not by counting in the code. An interchange
 * may have slightly different coordinates on each line, as Phaya Thai does under N2 and A8.
 */
const rows: Record<string, Row[]> = {
  'bts-sukhumvit': [
    ['N9', 'ห้าแยกลาดพร้าว', 'Ha Yaek Lat Phrao', 13.8163, 100.5617],
    ['N8', 'หมอชิต', 'Mo Chit', 13.8026, 100.5538],
    ['N7', 'สะพานควาย', 'Saphan Khwai', 13.7936, 100.5498],
    ['N5', 'อารีย์', 'Ari', 13.7797, 100.5446],
    ['N4', 'สนามเป้า', 'Sanam Pao', 13.7725, 100.5421],
    ['N3', 'อนุสาวรีย์ชัยสมรภูมิ', 'Victory Monument', 13.7627, 100.537],
    ['N2', 'พญาไท', 'Phaya Thai', 13.7567, 100.5337],
    ['N1', 'ราชเทวี', 'Ratchathewi', 13.7519, 100.5316],
    ['CEN', 'สยาม', 'Siam', 13.7456, 100.5341],
    ['E1', 'ชิดลม', 'Chit Lom', 13.7441, 100.543],
    ['E2', 'เพลินจิต', 'Phloen Chit', 13.743, 100.549],
    ['E3', 'นานา', 'Nana', 13.7406, 100.5553],
    ['E4', 'อโศก', 'Asok', 13.7371, 100.5603],
    ['E5', 'พร้อมพงษ์', 'Phrom Phong', 13.7305, 100.5697],
    ['E6', 'ทองหล่อ', 'Thong Lo', 13.7242, 100.5785],
    ['E7', 'เอกมัย', 'Ekkamai', 13.7195, 100.5851],
    ['E8', 'พระโขนง', 'Phra Khanong', 13.7152, 100.5917],
    ['E9', 'อ่อนนุช', 'On Nut', 13.7056, 100.6011],
    ['E10', 'บางจาก', 'Bang Chak', 13.6966, 100.6054],
    ['E11', 'ปุณณวิถี', 'Punnawithi', 13.6893, 100.6089],
    ['E12', 'อุดมสุข', 'Udom Suk', 13.6799, 100.6094],
    ['E13', 'บางนา', 'Bang Na', 13.6681, 100.6046],
    ['E14', 'แบริ่ง', 'Bearing', 13.6612, 100.6017],
  ],
  'bts-silom': [
    ['W1', 'สนามกีฬาแห่งชาติ', 'National Stadium', 13.7465, 100.5291],
    ['CEN', 'สยาม', 'Siam', 13.7456, 100.5341],
    ['S1', 'ราชดำริ', 'Ratchadamri', 13.7395, 100.5393],
    ['S2', 'ศาลาแดง', 'Sala Daeng', 13.7286, 100.5343],
    ['S3', 'ช่องนนทรี', 'Chong Nonsi', 13.7237, 100.5294],
    ['S5', 'สุรศักดิ์', 'Surasak', 13.7194, 100.5215],
    ['S6', 'สะพานตากสิน', 'Saphan Taksin', 13.7187, 100.5142],
    ['S7', 'กรุงธนบุรี', 'Krung Thon Buri', 13.7209, 100.503],
    ['S8', 'วงเวียนใหญ่', 'Wongwian Yai', 13.7212, 100.4955],
  ],
  'mrt-blue': [
    ['BL10', 'เตาปูน', 'Tao Poon', 13.8062, 100.5306],
    ['BL11', 'บางซื่อ', 'Bang Sue', 13.8038, 100.5369],
    ['BL12', 'กำแพงเพชร', 'Kamphaeng Phet', 13.7977, 100.5483],
    ['BL13', 'สวนจตุจักร', 'Chatuchak Park', 13.803, 100.5535],
    ['BL14', 'พหลโยธิน', 'Phahon Yothin', 13.8137, 100.5606],
    ['BL15', 'ลาดพร้าว', 'Lat Phrao', 13.8064, 100.5735],
    ['BL16', 'รัชดาภิเษก', 'Ratchadaphisek', 13.7985, 100.5745],
    ['BL17', 'สุทธิสาร', 'Sutthisan', 13.7893, 100.574],
    ['BL18', 'ห้วยขวาง', 'Huai Khwang', 13.7785, 100.574],
    ['BL19', 'ศูนย์วัฒนธรรมแห่งประเทศไทย', 'Thailand Cultural Centre', 13.7661, 100.5702],
    ['BL20', 'พระราม 9', 'Phra Ram 9', 13.7577, 100.5652],
    ['BL21', 'เพชรบุรี', 'Phetchaburi', 13.7485, 100.5634],
    ['BL22', 'สุขุมวิท', 'Sukhumvit', 13.7385, 100.5612],
    ['BL23', 'ศูนย์การประชุมแห่งชาติสิริกิติ์', 'Queen Sirikit National Convention Centre', 13.7231, 100.56],
    ['BL24', 'คลองเตย', 'Khlong Toei', 13.7224, 100.5537],
    ['BL25', 'ลุมพินี', 'Lumphini', 13.7257, 100.5456],
    ['BL26', 'สีลม', 'Si Lom', 13.7291, 100.537],
    ['BL27', 'สามย่าน', 'Sam Yan', 13.7326, 100.5292],
    ['BL28', 'หัวลำโพง', 'Hua Lamphong', 13.7378, 100.5172],
  ],
  arl: [
    ['A8', 'พญาไท', 'Phaya Thai', 13.7568, 100.5347],
    ['A7', 'ราชปรารภ', 'Ratchaprarop', 13.755, 100.5419],
    ['A6', 'มักกะสัน', 'Makkasan', 13.7509, 100.5612],
    ['A5', 'รามคำแหง', 'Ramkhamhaeng', 13.743, 100.6003],
    ['A4', 'หัวหมาก', 'Hua Mak', 13.738, 100.6454],
    ['A3', 'บ้านทับช้าง', 'Ban Thap Chang', 13.7327, 100.6914],
    ['A2', 'ลาดกระบัง', 'Lat Krabang', 13.7276, 100.7487],
    ['A1', 'สุวรรณภูมิ', 'Suvarnabhumi', 13.6983, 100.7523],
  ],
  'mrt-yellow': [
    ['YL01', 'ลาดพร้าว', 'Lat Phrao', 13.806, 100.5752],
    ['YL02', 'ภาวนา', 'Phawana', 13.7985, 100.5853],
    ['YL03', 'โชคชัย 4', 'Chok Chai 4', 13.7937, 100.5934],
    ['YL04', 'ลาดพร้าว 71', 'Lat Phrao 71', 13.7876, 100.6039],
    ['YL05', 'ลาดพร้าว 83', 'Lat Phrao 83', 13.7819, 100.6128],
    ['YL06', 'มหาดไทย', 'Mahat Thai', 13.7786, 100.6207],
    ['YL07', 'ลาดพร้าว 101', 'Lat Phrao 101', 13.7746, 100.6299],
    ['YL08', 'บางกะปิ', 'Bang Kapi', 13.7666, 100.6437],
    ['YL09', 'แยกลำสาลี', 'Yaek Lam Sali', 13.7602, 100.6513],
    ['YL10', 'ศรีกรีฑา', 'Si Kritha', 13.7503, 100.6478],
    ['YL11', 'หัวหมาก', 'Hua Mak', 13.7383, 100.6457],
    ['YL12', 'กลันตัน', 'Kalantan', 13.7253, 100.6461],
    ['YL13', 'ศรีอุดม', 'Si Udom', 13.7063, 100.6443],
    ['YL14', 'ศรีเอี่ยม', 'Si Iam', 13.6882, 100.6451],
    ['YL15', 'ศรีลาซาล', 'Si La Salle', 13.6702, 100.6446],
    ['YL16', 'ศรีแบริ่ง', 'Si Bearing', 13.6582, 100.6442],
    ['YL17', 'ศรีด่าน', 'Si Dan', 13.6468, 100.6357],
    ['YL18', 'ศรีเทพา', 'Si Thepha', 13.6441, 100.6244],
    ['YL23', 'สำโรง', 'Samrong', 13.6466, 100.5966],
  ],
  'mrt-orange': [
    ['OR13', 'ศูนย์วัฒนธรรมแห่งประเทศไทย', 'Thailand Cultural Centre', 13.7661, 100.5702],
    ['OR14', 'รฟม.', 'MRTA', 13.7613, 100.5774],
    ['OR15', 'ประดิษฐ์มนูธรรม', 'Pradit Manutham', 13.7583, 100.5868],
    ['OR16', 'รามคำแหง 12', 'Ramkhamhaeng 12', 13.7545, 100.5991],
    ['OR17', 'มหาวิทยาลัยรามคำแหง', 'Ramkhamhaeng University', 13.7566, 100.6172],
    ['OR18', 'การกีฬาแห่งประเทศไทย', 'Sports Authority of Thailand', 13.7588, 100.6254],
    ['OR19', 'แยกลำสาลี', 'Yaek Lam Sali', 13.7602, 100.6513],
    ['OR20', 'ศรีบูรพา', 'Si Burapha', 13.7641, 100.6614],
  ],
};

/**
 * Must stay above `transitStations`, which reads it while the module is loading.
 */
const lineStatus = new Map(transitLines.map((line) => [line.lineId, line.status]));

/**
 * Lines follow one another in the order of the keys in `rows`. "OR13" becomes id "or13" with
 * status "under_construction", taken from the orange line. A key with no matching line falls back
 * to "operational" without any error, so a misspelt line id would go unnoticed.
 */
export const transitStations: TransitStation[] = Object.entries(rows).flatMap(([lineId, list]) =>
  list.map(([code, nameTh, nameEn, latitude, longitude]) => ({
    lineId,
    stationId: code.toLowerCase(),
    stationCode: code,
    nameTh,
    nameEn,
    status: lineStatus.get(lineId) ?? 'operational',
    latitude,
    longitude,
  })),
);

/**
 * Accepts the code in any letter case and with spaces around it: " E4 " finds Asok. An empty or
 * unknown id gives undefined.
 */
export function stationById(stationId: string): TransitStation | undefined {
  const wanted = stationId.trim().toLowerCase();
  // The first match wins, so "cen" returns the Sukhumvit Line record for Siam and never the Silom
  // one.
  return transitStations.find((s) => s.stationId === wanted);
}

/**
 * Great-circle distance in kilometres between two points given in degrees, treating the Earth as a
 * sphere. The order of the points does not change the result, and equal points give 0.
 */
export function haversineKm(lat1: number, lng1: number, lat2: number, lng2: number): number {
  // Degrees to radians, as the `Math` functions expect.
  const r = Math.PI / 180;
  // The haversine term, from 0 for the same point to 1 for opposite sides of the globe. The
  // cosines shrink the longitude part, because meridians draw together away from the equator.
  const h =
    Math.sin(((lat2 - lat1) * r) / 2) ** 2 +
    Math.cos(lat1 * r) * Math.cos(lat2 * r) * Math.sin(((lng2 - lng1) * r) / 2) ** 2;
  // 12742 is twice the mean Earth radius of 6371 km. Rounding can push `h` just above 1 for nearly
  // opposite points, and without `Math.max` the square root would then be NaN. One degree of
  // latitude gives an angle of about 0.008727, so 12742 × 0.008727 ≈ 111.2 km.
  return 12742 * Math.atan2(Math.sqrt(h), Math.sqrt(Math.max(0, 1 - h)));
}
