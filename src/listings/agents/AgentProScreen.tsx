/*
 * Shows the agent workspace as a menu: a fixed table of entries is mapped to pressable cards, and
 * a press navigates to the route its entry names. The screen loads nothing and holds no state, so
 * changing the menu means changing the table.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { RootScreenProps } from '@/app/routes';
import {
  BrandHeader,
  colors,
  PremiumIcon,
  radius,
  Screen,
  shadow,
  spacing,
  type IconName,
} from '@/ui';

/**
 * The route union limits entries to these names, so a mistyped route fails type checking instead
 * of failing on a press.
 */
type Entry = {
  route:
    | 'EditAgentProfile'
    | 'MyListings'
    | 'AgentDashboard'
    | 'Leads'
    | 'DealRoom'
    | 'Documents'
    | 'Credits';
  title: string;
  icon: IconName;
};

/**
 * Array order is the order on screen. Each route also serves as the React key of its card, so a
 * route may appear only once.
 */
export const workspaceEntries: readonly Entry[] = [
  { route: 'EditAgentProfile', title: 'โปรไฟล์มืออาชีพ', icon: 'person' },
  { route: 'MyListings', title: 'จัดการประกาศ', icon: 'home' },
  { route: 'AgentDashboard', title: 'ภาพรวมผลงาน', icon: 'stats-chart' },
  { route: 'Leads', title: 'ผู้สนใจและโอกาสขาย', icon: 'people' },
  { route: 'DealRoom', title: 'ติดตามดีล', icon: 'key' },
  { route: 'Documents', title: 'เอกสาร', icon: 'document-text' },
  { route: 'Credits', title: 'เครดิตและการชำระเงิน', icon: 'wallet' },
];

/**
 * Routes are opened by name alone, without parameters, so a screen that requires some cannot
 * simply be added to the table.
 */
export function AgentProScreen({ navigation }: RootScreenProps<'AgentPro'>) {
  return (
    <Screen>
      <BrandHeader title="Agent Workspace" onBack={() => navigation.goBack()} />
      <View style={styles.body}>
        {workspaceEntries.map((entry) => (
          <Pressable
            key={entry.route}
            accessibilityRole="button"
            accessibilityLabel={entry.title}
            onPress={() => navigation.navigate(entry.route)}
            style={({ pressed }) => [styles.card, pressed && styles.pressed]}
          >
            <PremiumIcon name={entry.icon} />
            <Text style={styles.title}>{entry.title}</Text>
            <Ionicons name="chevron-forward" size={20} color={colors.slate} />
          </Pressable>
        ))}
        <Text style={styles.note}>พื้นที่ทำงานสำหรับเอเจนต์ ใช้บัญชีและข้อมูลเดียวกับเว็บไซต์</Text>
      </View>
    </Screen>
  );
}

/**
 * The title's flex: 1 takes the free width and keeps the chevron at the right edge; minHeight lets
 * a card grow when large text needs more room.
 */
const styles = StyleSheet.create({
  body: { gap: spacing.sm, padding: spacing.md },
  card: {
    minHeight: 76,
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
    padding: spacing.sm,
    paddingRight: spacing.md,
    borderRadius: radius.lg,
    backgroundColor: colors.white,
    ...shadow,
  },
  pressed: { opacity: 0.88 },
  title: { flex: 1, color: colors.ink, fontSize: 16, fontWeight: '800' },
  note: {
    marginTop: spacing.sm,
    color: colors.slate,
    fontSize: 13.5,
    lineHeight: 20,
    textAlign: 'center',
  },
});
