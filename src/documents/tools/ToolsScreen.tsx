import Ionicons from '@expo/vector-icons/Ionicons';
import { CommonActions } from '@react-navigation/native';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { TabScreenProps } from '@/app/routes';
import { BrandHeader, colors, radius, Screen, shadow, spacing } from '@/ui';
import { tools, type Tool } from './tools';

export function ToolsScreen({ navigation }: TabScreenProps<'Tools'>) {
  return (
    <Screen>
      <BrandHeader title="เครื่องมือ" subtitle="KEYSTEAD PROPERTY SUITE" />
      <View style={styles.grid}>
        {tools.map((tool) => (
          <ToolCard
            key={tool.route}
            tool={tool}
            onOpen={() => navigation.dispatch(CommonActions.navigate(tool.route))}
          />
        ))}
      </View>
    </Screen>
  );
}

function ToolCard({ tool, onOpen }: { tool: Tool; onOpen: () => void }) {
  return (
    <Pressable
      accessibilityRole="button"
      onPress={onOpen}
      style={({ pressed }) => [styles.card, pressed && styles.pressed]}
    >
      <View style={styles.iconTile} aria-hidden>
        <Ionicons name={tool.icon} size={22} color={colors.gold} />
      </View>
      <Text style={styles.title} numberOfLines={2}>
        {tool.title}
      </Text>
      <Text style={styles.subtitle} numberOfLines={3}>
        {tool.subtitle}
      </Text>
      <View style={styles.arrow} aria-hidden>
        <Ionicons name="arrow-forward-circle" size={24} color={colors.gold} />
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  grid: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'space-between',
    rowGap: spacing.md,
    padding: spacing.md,
  },
  card: {
    width: '48%',
    minHeight: 176,
    gap: spacing.xs,
    padding: spacing.md,
    borderRadius: radius.lg,
    backgroundColor: colors.white,
    ...shadow,
  },
  pressed: { opacity: 0.88 },
  iconTile: {
    width: 44,
    height: 44,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: spacing.xs,
    borderRadius: radius.pill,
    backgroundColor: colors.navy,
  },
  title: { color: colors.ink, fontSize: 15.5, fontWeight: '800' },
  subtitle: { flex: 1, color: colors.slate, fontSize: 12.5, lineHeight: 18 },
  arrow: { alignItems: 'flex-end' },
});
