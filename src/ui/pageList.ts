import { StyleSheet, type ScrollViewProps } from 'react-native';

import { keyboardDismissOnDrag } from './roles';
import { spacing } from './tokens';

/**
 * How a page scrolls: no scroll bar; a tap on the page reaches its control while the keyboard
 * is up, and a drag puts the keyboard away.
 */
export const pageScrolling = {
  showsVerticalScrollIndicator: false,
  keyboardShouldPersistTaps: 'handled',
  keyboardDismissMode: keyboardDismissOnDrag,
} as const satisfies ScrollViewProps;

const styles = StyleSheet.create({
  content: { paddingHorizontal: spacing.md, paddingBottom: spacing.xl },
});

/**
 * The list that is a page's body under its header (spread into a FlatList or FlashList): it
 * scrolls as a page does, its rows inset from the sides and clear of the bottom edge.
 */
export const pageList = { ...pageScrolling, contentContainerStyle: styles.content } as const;
