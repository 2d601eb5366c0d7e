/*
 * Renders a bare page from a title, shown in the header and again as a centred note.
 */
import { useNavigation } from '@react-navigation/native';
import { StyleSheet, Text } from 'react-native';

import { BrandHeader, colors, Screen, spacing } from '../ui';

/** Stand-in for routes whose screens have not been built yet. */
export function PlaceholderScreen({ title, back = true }: { title: string; back?: boolean }) {
  const navigation = useNavigation();
  return (
    <Screen>
      <BrandHeader title={title} onBack={back ? () => navigation.goBack() : undefined} />
      <Text style={styles.note}>{title}</Text>
    </Screen>
  );
}

/**
 * Call it once per route, outside rendering: each call makes a new component type, which React
 * would mount afresh.
 */
export function placeholder(title: string, back = true) {
  function Placeholder() {
    return <PlaceholderScreen title={title} back={back} />;
  }
  // Without this each placeholder would show up under the same name in developer tools.
  Placeholder.displayName = `Placeholder(${title})`;
  return Placeholder;
}

const styles = StyleSheet.create({
  note: { color: colors.slate, padding: spacing.lg, textAlign: 'center' },
});
