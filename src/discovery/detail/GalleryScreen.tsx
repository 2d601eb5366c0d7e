/*
 * Shows a listing's pictures full screen: a paged list on top and a strip of thumbnails below,
 * both fed by the same filtered array. The current position ties them together: a swipe reports
 * through settle, a thumbnail press goes through jumpTo, and both end in show, which updates the
 * counter and the highlight and scrolls the strip. Zooming is left to Photo and does not touch
 * this state.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { Image } from 'expo-image';
import { useCallback, useMemo, useRef, useState } from 'react';
import {
  FlatList,
  Platform,
  Pressable,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import type { RootScreenProps } from '@/app/routes';
import { colors, imageButtonRole, spacing } from '@/ui';
import { galleryStart, pageAt } from './listingFacts';
import { Photo } from './Photo';

const galleryBackground = '#07101C';
const hintColor = '#ADB7C5';
/**
 * These sizes feed both thumbLayout and the thumb style; changing one without the other makes the
 * strip scroll to the wrong place.
 */
const thumbWidth = 65;
const thumbHeight = 56;
const thumbGap = spacing.xs;

export function GalleryScreen({ navigation, route }: RootScreenProps<'Gallery'>) {
  const { width, height } = useWindowDimensions();
  // Route params are checked at run time: a value that is not an array becomes an empty list, and
  // blank or non-string entries are dropped. route.params.index therefore has to count positions
  // in the filtered list.
  const pictures = useMemo(
    () =>
      (Array.isArray(route.params.images) ? route.params.images : []).filter(
        (uri): uri is string => typeof uri === 'string' && uri !== '',
      ),
    [route.params.images],
  );
  const count = pictures.length;
  const start = galleryStart(route.params.index, count);
  // start is only the first value; a later change of the index param does not move the gallery.
  const [current, setCurrent] = useState(start);
  const pager = useRef<FlatList<string>>(null);
  const thumbs = useRef<FlatList<string>>(null);
  // 220 is kept for the bar, the hint and the strip. A window 1334 high gives 1114, while one 400
  // high would give 180 and gets the floor of 200.
  const photoHeight = Math.max(200, height - 220);

  // Fixed page sizes let the list open at, or jump to, a page it has not rendered yet. With a
  // width of 400, page 2 starts at 800; the callback changes with the width so that rotation keeps
  // the offsets right.
  const pageLayout = useCallback(
    (_: unknown, index: number) => ({ length: width, offset: width * index, index }),
    [width],
  );
  // The offset begins with the strip's left padding and counts the gap after each thumbnail, so
  // thumbnail 2 starts at the padding plus two thumbnails and two gaps. It must match stripContent
  // and thumb.
  const thumbLayout = useCallback(
    (_: unknown, index: number) => ({
      length: thumbWidth + thumbGap,
      offset: spacing.md + (thumbWidth + thumbGap) * index,
      index,
    }),
    [],
  );

  // A viewPosition of 0.5 asks for the thumbnail in the middle of the strip, so its neighbours on
  // both sides stay in reach.
  const show = (position: number) => {
    setCurrent(position);
    thumbs.current?.scrollToIndex({ index: position, viewPosition: 0.5, animated: true });
  };

  // On the web this runs during the scroll as well, so reports of the page already current are
  // ignored; otherwise each would start the strip's animation again.
  const settle = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    const position = pageAt(event.nativeEvent.contentOffset.x, width, count);
    if (position !== current) show(position);
  };

  // Marks the thumbnail at once instead of waiting for the pager's animation to end.
  const jumpTo = (position: number) => {
    pager.current?.scrollToIndex({ index: position, animated: true });
    show(position);
  };

  // With no pictures the counter reads 0 / 0 and neither list gets a start index, since there is
  // no item to scroll to. The close button goes to Main when there is no screen to go back to.
  return (
    <SafeAreaView style={styles.page}>
      <View style={styles.topBar}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="ปิดรูปภาพ"
          onPress={() =>
            navigation.canGoBack() ? navigation.goBack() : navigation.navigate('Main')
          }
          style={styles.close}
        >
          <Ionicons name="close" size={26} color={colors.white} />
        </Pressable>
        <Text style={styles.title} numberOfLines={1}>
          {route.params.title}
        </Text>
        <Text style={styles.counter}>{`${count > 0 ? current + 1 : 0} / ${count}`}</Text>
      </View>

      <FlatList
        ref={pager}
        horizontal
        pagingEnabled
        showsHorizontalScrollIndicator={false}
        data={pictures}
        keyExtractor={(_, position) => String(position)}
        getItemLayout={pageLayout}
        initialScrollIndex={count > 0 ? start : undefined}
        initialNumToRender={1}
        windowSize={3}
        onMomentumScrollEnd={settle}
        // The web build reports no momentum end; its pager follows the scroll instead.
        onScroll={Platform.OS === 'web' ? settle : undefined}
        scrollEventThrottle={100}
        style={{ height: photoHeight, flexGrow: 0 }}
        renderItem={({ item }) => <Photo uri={item} width={width} height={photoHeight} />}
      />

      <Text style={styles.hint}>แตะรูปเพื่อขยาย • เลื่อนเพื่อดูรูปถัดไป</Text>

      <FlatList
        ref={thumbs}
        horizontal
        showsHorizontalScrollIndicator={false}
        data={pictures}
        keyExtractor={(_, position) => String(position)}
        getItemLayout={thumbLayout}
        initialScrollIndex={count > 0 ? start : undefined}
        style={styles.strip}
        contentContainerStyle={styles.stripContent}
        extraData={current}
        renderItem={({ item, index }) => (
          <Pressable
            accessibilityRole={imageButtonRole}
            accessibilityLabel={`รูปที่ ${index + 1}`}
            accessibilityState={{ selected: index === current }}
            onPress={() => jumpTo(index)}
            style={[styles.thumb, index === current && styles.thumbCurrent]}
          >
            <Image
              source={{ uri: item }}
              contentFit="cover"
              style={styles.thumbImage}
              accessible={false}
              accessibilityLabel=""
            />
          </Pressable>
        )}
      />
    </SafeAreaView>
  );
}

/**
 * Each thumbnail has a 2-wide transparent border, so selecting one changes only the colour and
 * does not shrink its picture.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: galleryBackground },
  topBar: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.sm,
  },
  close: {
    width: 48,
    height: 48,
    marginLeft: -spacing.xs,
    alignItems: 'center',
    justifyContent: 'center',
  },
  title: { flex: 1, color: colors.white, fontSize: 16, fontWeight: '700' },
  counter: { color: colors.white, fontSize: 14, fontWeight: '600' },
  hint: { marginVertical: spacing.sm, color: hintColor, fontSize: 13, textAlign: 'center' },
  strip: { maxHeight: 86, flexGrow: 0 },
  stripContent: { alignItems: 'center', paddingHorizontal: spacing.md },
  thumb: {
    width: thumbWidth,
    height: thumbHeight,
    marginRight: thumbGap,
    overflow: 'hidden',
    borderWidth: 2,
    borderColor: 'transparent',
    borderRadius: 8,
  },
  thumbCurrent: { borderColor: colors.gold },
  thumbImage: { flex: 1 },
});
