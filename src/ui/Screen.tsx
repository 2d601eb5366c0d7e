/*
 * Wraps a page in the safe area and the common background, with its content in a scroll view or in
 * a plain view that fills the page. The bottom inset is not applied here.
 */
import type { ReactNode } from 'react';
import {
  ScrollView,
  StyleSheet,
  View,
  type ScrollViewProps,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { colors, spacing } from './tokens';
import { pageScrolling } from './pageList';

export type ScreenProps = Omit<ScrollViewProps, 'style' | 'contentContainerStyle'> & {
  children?: ReactNode;
  /** Off for pages that manage their own scrolling (map, chat). */
  scroll?: boolean;
  style?: StyleProp<ViewStyle>;
};

/**
 * `scrollProps` are spread after `pageScrolling`, so a page can override the shared defaults;
 * swapping the two would undo that. `style` reaches the content, after the base padding, and not
 * the outer frame.
 */
export function Screen({ children, scroll = true, style, ...scrollProps }: ScreenProps) {
  return (
    <SafeAreaView edges={['top', 'left', 'right']} style={styles.page}>
      {scroll ? (
        <ScrollView
          {...pageScrolling}
          {...scrollProps}
          contentContainerStyle={[styles.content, style]}
        >
          {children}
        </ScrollView>
      ) : (
        <View style={[styles.fill, styles.content, style]}>{children}</View>
      )}
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.cream },
  fill: { flex: 1 },
  content: { paddingBottom: spacing.xl },
});
