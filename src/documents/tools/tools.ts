/*
 * Declares a fixed list of navigation cards, each pairing a route with its title, icon and
 * subtitle, and a type that limits which routes a card may name. That type is computed from the
 * app's route table, so giving a listed route required parameters makes its entry here fail to
 * compile.
 */
import type { RootStackParamList } from '@/app/routes';
import type { IconName } from '@/ui';

/** Routes that open without parameters. */
export type PlainRoute = {
  /**
   * Maps a route name to itself when undefined is assignable to its parameters, and to never
   * otherwise; indexing by the keys then turns the map into a union, from which never drops out.
   * Parameters typed `{ id: string } | undefined` keep a route in, `{ id: string }` alone leaves
   * it out.
   */
  [R in keyof RootStackParamList]: undefined extends RootStackParamList[R] ? R : never;
}[keyof RootStackParamList];

export type Tool = { route: PlainRoute; title: string; icon: IconName; subtitle: string };

/** The tools tab's cards, in display order; each opens its route without parameters. */
export const tools: readonly Tool[] = [
  {
    route: 'TransitSearch',
    title: 'ทรัพย์ใกล้รถไฟฟ้า',
    icon: 'train-outline',
    subtitle: 'เลือกสาย สถานี และระยะค้นหา',
  },
  {
    route: 'FinanceTools',
    title: 'ผ่อนบ้าน / ผลตอบแทน',
    icon: 'calculator-outline',
    subtitle: 'ประเมินยอดผ่อนและรายได้จากการเช่า',
  },
  {
    route: 'MapSearch',
    title: 'แผนที่ทรัพย์',
    icon: 'map-outline',
    subtitle: 'เลือกตำแหน่งแล้วดูรายละเอียด',
  },
  {
    route: 'SearchPlan',
    title: 'แผนค้นหาทรัพย์',
    icon: 'clipboard-outline',
    subtitle: 'บันทึกจุดที่ชอบและขั้นตอนต่อไป',
  },
  {
    route: 'SmartMatch',
    title: 'Smart Match',
    icon: 'sparkles-outline',
    subtitle: 'คัดทรัพย์ตามงบและการซื้อหรือเช่า',
  },
  {
    route: 'PropertyAlert',
    title: 'Property Alert',
    icon: 'notifications-outline',
    subtitle: 'แจ้งทันทีเมื่อมีทรัพย์ตรงใจ',
  },
  {
    route: 'Compare',
    title: 'Compare',
    icon: 'git-compare-outline',
    subtitle: 'เทียบทรัพย์ที่เลือกแบบตัวต่อตัว',
  },
  { route: 'CMA', title: 'CMA', icon: 'analytics-outline', subtitle: 'ประเมินราคาจากข้อมูลตลาด' },
  {
    route: 'DealRoom',
    title: 'Deal Room',
    icon: 'key-outline',
    subtitle: 'ติดตามข้อเสนอและนัดหมาย',
  },
  {
    route: 'Documents',
    title: 'เอกสาร',
    icon: 'document-text-outline',
    subtitle: 'ติดตามรายการเอกสารในบัญชี',
  },
  {
    route: 'AgentDashboard',
    title: 'Agent Dashboard',
    icon: 'briefcase-outline',
    subtitle: 'ภาพรวมผลงานสำหรับเอเจนต์',
  },
  { route: 'Leads', title: 'Leads', icon: 'people-outline', subtitle: 'ติดตามโอกาสจากผู้สนใจ' },
];
