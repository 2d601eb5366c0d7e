/*
 * Turns the signed-in identity and the member record into display texts, form checks and menu
 * rows. The card reads the member record first, then the identity, then a fixed text, so it can be
 * drawn before the record loads. Whether a profile can be saved is derived from the field hints,
 * so the two cannot disagree.
 */
import type { MemberIdentity, MemberWorkspace } from '@/api/types';
import type { RootRouteName, RootStackParamList } from '@/app/routes';
import type { IconName } from '@/ui';

/**
 * Blank text becomes '', which lets `||` move on to the next source; a filled value keeps its
 * outer spaces.
 */
function filled(value: unknown): string {
  return typeof value === 'string' && value.trim() !== '' ? value : '';
}

/** What the profile card shows for the signed-in member. */
export function profileCard(user: MemberIdentity, workspace: MemberWorkspace | null) {
  // Undefined until the record loads. The balance tests the workspace instead of the number, so a
  // balance of 0 reads "0 เครดิต", not the dash.
  const member = workspace?.member;
  return {
    photo: filled(member?.photoUrl) || filled(user.photoURL),
    initialFrom: filled(member?.displayName) || filled(user.email) || 'K',
    name: filled(member?.displayName) || filled(user.displayName) || 'สมาชิก Keystead',
    email: user.email ?? '',
    credits: `${workspace ? String(workspace.creditBalance) : '—'} เครดิต`,
  };
}

/**
 * Separators are ignored and only 0-9 count: '081-234-5678' gives 10, Thai numerals give 0.
 */
export function phoneDigits(phone: string): number {
  return phone.replace(/[^0-9]/g, '').length;
}

/** What the backend takes: a name of at most 100 characters, a phone text of at most 40. */
export const NAME_MAX_LENGTH = 100;
export const PHONE_MAX_LENGTH = 40;
const PHONE_MIN_DIGITS = 9;

export function canSaveProfile(name: string, phone: string): boolean {
  const hints = profileHints(name, phone);
  return hints.name === undefined && hints.phone === undefined;
}

/** Why the profile cannot be saved yet, field by field (the texts the backend would give). */
export function profileHints(name: string, phone: string): { name?: string; phone?: string } {
  // Undefined means the field passes. Eight digits still give the phone hint, nine clear it.
  return {
    name: name.trim() === '' ? 'กรุณากรอกชื่อผู้ติดต่อ' : undefined,
    phone: phoneDigits(phone) < PHONE_MIN_DIGITS ? 'กรุณากรอกเบอร์โทรอย่างน้อย 9 หลัก' : undefined,
  };
}

/** An address naming a file on the device (or, in the web preview, in the browser). */
export function isLocalPicture(photo: string): boolean {
  return /^(file|content|blob|data):/i.test(photo);
}

/** Routes that open without parameters. */
export type PlainRoute = {
  /**
   * A route with parameters maps to never, which drops out of the union; one with optional
   * parameters is left out too.
   */
  [Name in RootRouteName]: RootStackParamList[Name] extends undefined ? Name : never;
}[RootRouteName];

export type MenuRow = { route: PlainRoute; label: string; icon: IconName };

export const accountMenu: MenuRow[] = [
  { route: 'EditAgentProfile', label: 'โปรไฟล์เอเจนต์', icon: 'person-circle-outline' },
  { route: 'AgentPro', label: 'Agent Workspace', icon: 'briefcase-outline' },
  { route: 'Settings', label: 'ตั้งค่าและความปลอดภัย', icon: 'lock-closed-outline' },
  { route: 'Assistant', label: 'คุยกับผู้ช่วย', icon: 'chatbubble-ellipses-outline' },
  { route: 'SearchPlan', label: 'แผนค้นหาทรัพย์', icon: 'clipboard-outline' },
  { route: 'MyListings', label: 'ประกาศของฉัน', icon: 'home-outline' },
  { route: 'Credits', label: 'เครดิตและการชำระเงิน', icon: 'wallet-outline' },
  { route: 'OwnerPortal', label: 'Owner Portal', icon: 'stats-chart-outline' },
  { route: 'AgentDashboard', label: 'Agent Dashboard', icon: 'briefcase-outline' },
  { route: 'DealRoom', label: 'Deal Room', icon: 'key-outline' },
  { route: 'Documents', label: 'รายการเอกสาร (เบต้า)', icon: 'document-text-outline' },
  { route: 'Notifications', label: 'การแจ้งเตือน', icon: 'notifications-outline' },
];

export type LinkProvider = { key: 'google' | 'facebook'; name: string; logo: IconName };

export const linkProviders: LinkProvider[] = [
  { key: 'google', name: 'Google', logo: 'logo-google' },
  { key: 'facebook', name: 'Facebook', logo: 'logo-facebook' },
];

export function isLinked(user: MemberIdentity, key: LinkProvider['key']): boolean {
  // The key must be the provider id without its ending: 'google' matches 'google.com'. No entries
  // gives false.
  return user.providerData.some((entry) => entry.providerId === `${key}.com`);
}
