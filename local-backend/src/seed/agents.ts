/*
 * Builds the sample agent profiles the backend starts with. The hand-written rows hold what
 * differs from agent to agent, and one mapping at the end adds the slug, the image paths and the
 * verified flag from each row's position. Because the slugs come from the listings seed and are
 * matched by index, the two lists have to stay in the same order. The result is built once, when
 * the module loads, and shared by its importers.
 */
import { agentSlugs } from './listings';

/**
 * `year` is text, and `proofUrl` is an empty string, not missing, when there is nothing to link
 * to.
 */
export type Award = { name: string; issuer: string; year: string; proofUrl: string };

/**
 * The finished profile. Its fields are all required, so a value an agent lacks is written as an
 * empty string and readers test for that instead of undefined.
 */
export type AgentProfile = {
  /**
   * Taken from `agentSlugs` by position, never written in a row.
   */
  slug: string;
  displayName: string;
  headline: string;
  verified: boolean;
  /**
   * Empty for the agent at index 6, which gives the app a profile without a portrait to show.
   */
  profileImageUrl: string;
  /**
   * Empty at indexes 2 and 5, for the same reason as the portrait but on different agents, so the
   * two gaps can be seen apart.
   */
  coverImageUrl: string;
  companyName: string;
  teamName: string;
  languages: string[];
  serviceAreas: string[];
  expertise: string[];
  bio: string;
  experienceYears: number;
  /**
   * Independent of the team's site: the sample has agents with both, with one of the two, and with
   * neither.
   */
  websiteUrl: string;
  teamWebsiteUrl: string;
  awards: Award[];
  /**
   * Text, since a number would lose the leading zero and the dashes.
   */
  phone: string;
};

/**
 * What a row has to spell out. The three derived fields are left out, so writing one in a row is a
 * type error, and `verified` comes back as optional because it has a default.
 */
type Row = Omit<AgentProfile, 'slug' | 'profileImageUrl' | 'coverImageUrl' | 'verified'> & {
  verified?: boolean;
};

/**
 * Order matters: a row's index picks its slug and its image file names. Inserting or moving a row
 * shifts these for the rows after it, so a new agent belongs at the end, with a matching slug
 * added to `agentSlugs`; without one its slug would be undefined.
 */
const rows: Row[] = [
  {
    displayName: 'พิมพ์ชนก ศรีสุข',
    headline: 'ผู้เชี่ยวชาญคอนโดหรูย่านสุขุมวิท',
    companyName: 'Keystead Realty',
    teamName: 'Sukhumvit Prime',
    languages: ['ไทย', 'English', '中文'],
    serviceAreas: ['วัฒนา', 'คลองเตย', 'อโศก'],
    expertise: ['คอนโดหรู', 'ลงทุนปล่อยเช่า'],
    bio: 'ดูแลการซื้อขายและเช่าคอนโดย่านสุขุมวิทมากว่า 9 ปี ช่วยลูกค้าต่างชาติตั้งแต่เลือกห้องจนโอนกรรมสิทธิ์',
    experienceYears: 9,
    websiteUrl: 'https://example.com/agents/pimchanok',
    teamWebsiteUrl: 'https://example.com/teams/sukhumvit-prime',
    awards: [
      {
        name: 'Top Agent of the Year',
        issuer: 'Keystead Realty',
        year: '2025',
        proofUrl: 'https://example.com/awards/top-agent-2025',
      },
      { name: 'ยอดขายสูงสุดไตรมาส 3', issuer: 'Keystead Realty', year: '2024', proofUrl: '' },
    ],
    phone: '081-234-5678',
  },
  {
    displayName: 'ธนวัฒน์ รัตนกุล',
    headline: 'ที่ดินและอาคารพาณิชย์เพื่อการลงทุน',
    companyName: 'Keystead Realty',
    teamName: 'Land & Commercial',
    languages: ['ไทย', 'English'],
    serviceAreas: ['บางนา', 'บางพลี', 'ลาดกระบัง'],
    expertise: ['ที่ดิน', 'อาคารพาณิชย์', 'โกดัง'],
    bio: 'วิเคราะห์ผังเมืองและศักยภาพที่ดินสำหรับนักพัฒนาและนักลงทุน',
    experienceYears: 14,
    websiteUrl: '',
    teamWebsiteUrl: 'https://example.com/teams/land-commercial',
    awards: [
      {
        name: 'Best Land Deal',
        issuer: 'สมาคมนายหน้าอสังหาริมทรัพย์ไทย',
        year: '2023',
        proofUrl: 'https://example.com/awards/land-2023',
      },
    ],
    phone: '089-555-1200',
  },
  {
    displayName: 'กนกวรรณ ใจดี',
    headline: 'บ้านเดี่ยวและทาวน์โฮมสำหรับครอบครัว',
    companyName: 'Keystead Realty',
    teamName: 'Family Homes',
    languages: ['ไทย'],
    serviceAreas: ['ประเวศ', 'บางนา', 'นนทบุรี'],
    expertise: ['บ้านเดี่ยว', 'ทาวน์โฮม', 'สินเชื่อบ้าน'],
    bio: 'ช่วยครอบครัวรุ่นใหม่หาบ้านหลังแรก พร้อมประสานสินเชื่อกับธนาคาร',
    experienceYears: 6,
    websiteUrl: 'https://example.com/agents/kanokwan',
    teamWebsiteUrl: '',
    awards: [
      { name: 'Customer Choice Award', issuer: 'Keystead Realty', year: '2025', proofUrl: '' },
    ],
    phone: '086-777-3344',
  },
  {
    displayName: 'ณัฐพงศ์ วงศ์ศิริ',
    headline: 'พูลวิลล่าและรีสอร์ตภูเก็ต',
    companyName: 'Keystead Phuket',
    teamName: 'Andaman Luxury',
    languages: ['ไทย', 'English', 'Русский'],
    serviceAreas: ['ภูเก็ต', 'พังงา', 'กระบี่'],
    expertise: ['พูลวิลล่า', 'รีสอร์ต', 'โรงแรม'],
    bio: 'เชี่ยวชาญอสังหาริมทรัพย์ตากอากาศฝั่งอันดามัน ดูแลลูกค้าต่างชาติครบวงจร',
    experienceYears: 11,
    websiteUrl: 'https://example.com/agents/nattapong',
    teamWebsiteUrl: 'https://example.com/teams/andaman',
    awards: [
      {
        name: 'Luxury Specialist',
        issuer: 'Phuket Property Awards',
        year: '2024',
        proofUrl: 'https://example.com/awards/luxury-2024',
      },
      { name: 'Top Agent of the Year', issuer: 'Keystead Realty', year: '2023', proofUrl: '' },
    ],
    phone: '076-123-456',
  },
  {
    displayName: 'ศิริญญา บุญมี',
    headline: 'คอนโดและบ้านในเชียงใหม่',
    companyName: 'Keystead Chiang Mai',
    teamName: 'Lanna Living',
    languages: ['ไทย', 'English', '日本語'],
    serviceAreas: ['เมืองเชียงใหม่', 'แม่ริม', 'หางดง'],
    expertise: ['คอนโด', 'บ้านเดี่ยว', 'โรงแรมบูทีค'],
    bio: 'คนเชียงใหม่โดยกำเนิด รู้จักทุกซอยในนิมมานและรอบเมือง',
    experienceYears: 7,
    websiteUrl: '',
    teamWebsiteUrl: '',
    awards: [{ name: 'Rising Star', issuer: 'Keystead Realty', year: '2022', proofUrl: '' }],
    phone: '053-222-118',
  },
  {
    displayName: 'ชยพล ทองดี',
    headline: 'โรงงานและคลังสินค้า EEC',
    companyName: 'Keystead Industrial',
    teamName: 'EEC Industrial',
    languages: ['ไทย', 'English', '中文'],
    serviceAreas: ['ชลบุรี', 'ระยอง', 'ฉะเชิงเทรา'],
    expertise: ['โรงงาน', 'โกดัง', 'พื้นที่เก็บสินค้า'],
    bio: 'ดูแลการเช่าและซื้อโรงงานในเขตพัฒนาพิเศษภาคตะวันออก พร้อมตรวจใบอนุญาตประกอบกิจการ',
    experienceYears: 12,
    websiteUrl: 'https://example.com/agents/chayapol',
    teamWebsiteUrl: '',
    awards: [
      {
        name: 'Industrial Broker of the Year',
        issuer: 'EEC Business Forum',
        year: '2025',
        proofUrl: 'https://example.com/awards/eec-2025',
      },
    ],
    phone: '038-765-432',
  },
  {
    displayName: 'วรางคณา มีสุข',
    headline: 'ห้องเช่าและอพาร์ตเมนต์ใกล้รถไฟฟ้า',
    companyName: 'Keystead Realty',
    teamName: 'Rail Rentals',
    languages: ['ไทย', 'English'],
    serviceAreas: ['พญาไท', 'บางซื่อ', 'จตุจักร'],
    expertise: ['อพาร์ตเมนต์', 'ห้องเช่า', 'คอนโดปล่อยเช่า'],
    bio: 'หาห้องเช่าใกล้ BTS และ MRT ให้นักศึกษาและคนทำงานได้ภายในสัปดาห์',
    experienceYears: 4,
    websiteUrl: '',
    teamWebsiteUrl: '',
    awards: [{ name: 'ปิดดีลเช่าเร็วที่สุด', issuer: 'Keystead Realty', year: '2025', proofUrl: '' }],
    phone: '092-111-2233',
    verified: false,
  },
  {
    displayName: 'อนุวัฒน์ พรหมมา',
    headline: 'สำนักงานและพื้นที่เชิงพาณิชย์ใจกลางเมือง',
    companyName: 'Keystead Commercial',
    teamName: 'CBD Office',
    languages: ['ไทย', 'English'],
    serviceAreas: ['สีลม', 'ปทุมวัน', 'สาทร'],
    expertise: ['สำนักงาน', 'อาคารพาณิชย์'],
    bio: 'จับคู่บริษัทกับพื้นที่สำนักงานเกรด A และ B ในย่าน CBD',
    experienceYears: 10,
    websiteUrl: 'https://example.com/agents/anuwat',
    teamWebsiteUrl: 'https://example.com/teams/cbd-office',
    awards: [
      {
        name: 'Commercial Leasing Excellence',
        issuer: 'Bangkok Office Awards',
        year: '2024',
        proofUrl: '',
      },
    ],
    phone: '02-123-4567',
  },
];

/**
 * The row is spread first so that the derived values win over it. `??` keeps an explicit
 * `verified: false` and turns a missing one into true. Index 0 gets portrait-0.png and
 * cover-0.png; index 2 gets portrait-2.png but no cover, since 2 % 3 is 2; index 6 gets
 * cover-6.png but no portrait.
 */
export const seedAgents: AgentProfile[] = rows.map((row, index) => ({
  ...row,
  slug: agentSlugs[index],
  verified: row.verified ?? true,
  profileImageUrl: index === 6 ? '' : `/media/agents/portrait-${index}.png`,
  coverImageUrl: index % 3 === 2 ? '' : `/media/agents/cover-${index}.png`,
}));
