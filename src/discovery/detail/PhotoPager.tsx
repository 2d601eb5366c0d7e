/*
 * Shows a listing's pictures as a fixed-height row of swipeable pages, each as wide as the window
 * and with its own counter. Pages with a picture open it through onOpen; blank entries show the
 * app icon and cannot be pressed. It keeps no state of its own, so the caller decides what opening
 * means.
 */
import { Image } from 'expo-image';
import { useCallback } from 'react';
import { FlatList, Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { colors, imageButtonRole, radius, spacing } from '@/ui';

const appIcon = require('../../../assets/icon.png');

export const photoPagerHeight = 280;

export type PhotoPagerProps = {
  /** One page per entry; an empty entry is a page without a picture. */
  pictures: readonly string[];
  /**
   * position counts blank entries too. With a picture, a blank and a picture, the last one reports
   * 2, though it is index 1 among the real pictures; a caller that drops blanks must convert it.
   */
  onOpen: (position: number) => void;
};

export function PhotoPager({ pictures, onOpen }: PhotoPagerProps) {
  const { width } = useWindowDimensions();
  // An empty list still gets one icon page, but total keeps the real count, so its counter reads
  // 1/0.
  const pages = pictures.length > 0 ? pictures : [''];
  const total = pictures.length;

  // Each page is exactly one window wide, so offsets are known without measuring and follow a
  // change of width.
  const getItemLayout = useCallback(
    (_: unknown, index: number) => ({ length: width, offset: width * index, index }),
    [width],
  );

  return (
    <FlatList
      horizontal
      pagingEnabled
      showsHorizontalScrollIndicator={false}
      data={pages}
      keyExtractor={(_, position) => String(position)}
      getItemLayout={getItemLayout}
      initialNumToRender={3}
      windowSize={3}
      style={{ height: photoPagerHeight }}
      renderItem={({ item: uri, index: position }) => {
        const counter = (
          <View style={styles.counter}>
            <Text style={styles.counterText}>{`ดูรูป ${position + 1}/${total}`}</Text>
          </View>
        );
        if (uri === '') {
          return (
            <View style={[styles.page, { width }]}>
              <Image
                source={appIcon}
                contentFit="cover"
                style={StyleSheet.absoluteFill}
                accessibilityLabel=""
              />
              {counter}
            </View>
          );
        }
        // The counter lies over the control, not inside it, so the control's name stays
        // the one it is given and the counter is read on its own.
        return (
          <View style={[styles.page, { width }]}>
            <Pressable
              accessibilityRole={imageButtonRole}
              accessibilityLabel="เปิดรูปเต็มจอ"
              onPress={() => onOpen(position)}
              style={StyleSheet.absoluteFill}
            >
              <Image
                source={{ uri }}
                contentFit="cover"
                transition={180}
                cachePolicy="memory-disk"
                style={StyleSheet.absoluteFill}
                accessibilityLabel=""
              />
            </Pressable>
            {counter}
          </View>
        );
      }}
    />
  );
}

/**
 * The counter ignores touches, so a tap on it reaches the picture button underneath.
 */
const styles = StyleSheet.create({
  page: { height: photoPagerHeight, backgroundColor: colors.navySoft },
  counter: {
    position: 'absolute',
    right: spacing.md,
    bottom: spacing.md,
    paddingHorizontal: spacing.sm,
    paddingVertical: 4,
    borderRadius: radius.pill,
    backgroundColor: 'rgba(7, 28, 51, 0.72)',
    pointerEvents: 'none',
  },
  counterText: { color: colors.white, fontSize: 12, fontWeight: '700' },
});
