/*
 * Draws the home tab as one scrolling column of entries, nearly all of which lead to another route
 * through the `navigation` prop. The catalogue comes from `usePropertyList`; that single array is
 * cut down twice, once for the recommended row and once for the latest column, so both change
 * together when the provider hands over a new one. Of the sections built here, only the
 * recommended one switches between loading, failure and content, while the others are drawn in
 * every state. Listing taps in either catalogue list or in the recently viewed row end in the same
 * `openListing` callback.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { Image } from 'expo-image';
import { useCallback, useMemo, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { absoluteMedia } from '@/api/client';
import { usePropertyList } from '@/api/PropertyProvider';
import type { TabScreenProps } from '@/app/routes';
import {
  categories,
  categoryIndex,
  colors,
  DiscoveryIcon,
  EmptyState,
  LoadingState,
  PremiumIcon,
  PrimaryButton,
  radius,
  Screen,
  SearchBar,
  SectionTitle,
  shadow,
  spacing,
  type IconName,
} from '@/ui';
import { CatalogueCard } from '@/discovery/catalogue/CatalogueCard';
import { CatalogueOfflineBanner } from '@/discovery/catalogue/CatalogueOfflineBanner';
import { RecentlyViewedRow } from '@/discovery/recent/RecentlyViewedRow';
import { latestListings, recommendedListings } from './selections';

/**
 * Metro resolves `require` while bundling, so the path has to stay a literal string. The value is
 * an asset reference and goes to `source` as it is, whereas the concierge picture below has to be
 * wrapped in `{ uri }`.
 */
const wordmark = require('../../../assets/wordmark.png');
/**
 * Worked out once as the module loads, not on each render, so a later change in what
 * `absoluteMedia` would return is not picked up here.
 */
const conciergePicture = absoluteMedia('/images/lumo-concierge-halfbody.png');

/**
 * `open` is the tag that `runQuickAction` switches on, not a route name. A value added here needs
 * a case there too, otherwise a tap on its button runs through the switch and does nothing.
 */
type QuickAction = { label: string; icon: IconName; open: 'buy' | 'rent' | 'addListing' | 'map' };

/**
 * The array order is the order on the card from left to right. Each button has `flex: 1`, so four
 * of them take a quarter of the row each and a fifth would shrink them all. `label` is also the
 * React key and the accessible name, so two actions must not share one.
 */
const quickActions: QuickAction[] = [
  { label: 'ซื้อ', icon: 'key-outline', open: 'buy' },
  { label: 'เช่า', icon: 'business-outline', open: 'rent' },
  { label: 'ลงประกาศ', icon: 'add-circle-outline', open: 'addListing' },
  { label: 'แผนที่', icon: 'map-outline', open: 'map' },
];

/**
 * The panel passes `route` to `navigate` with no parameters, so only routes that can open without
 * any belong in this union. `route` is the React key as well, which allows one panel per route.
 * The arrow after the title is added when it is drawn and must not be typed here.
 */
const searchModes: {
  title: string;
  line: string;
  route: 'TransitSearch' | 'FinanceTools' | 'Compare';
}[] = [
  { title: 'ทรัพย์ใกล้รถไฟฟ้า', line: 'เลือกสาย สถานี และรัศมี', route: 'TransitSearch' },
  { title: 'ผ่อนบ้านและผลตอบแทน', line: 'คำนวณจากงบประมาณของคุณ', route: 'FinanceTools' },
  { title: 'เปรียบเทียบทรัพย์', line: 'เทียบราคา พื้นที่ และทำเล', route: 'Compare' },
];

/**
 * The screen does not wait for the catalogue: the hero, the shortcuts and the category grid can be
 * used while listings load or after they fail. The latest column maps whatever `properties` holds
 * at that moment, so an empty array leaves just its heading.
 */
export function HomeScreen({ navigation }: TabScreenProps<'Home'>) {
  // `loading` is tested before `error`, so if both are set during a retry the loading state is
  // shown and not the old message. `error` serves both as the flag and as the text given to
  // `EmptyState`. The retry button calls `refresh` and drops its result, since the new state
  // arrives through this hook.
  const { properties, loading, error, refresh } = usePropertyList();
  // Recomputed only when the array itself is replaced, so changing a listing inside the same array
  // would not show. With 20 listings of which 3 are flagged the row has 3 cards; with none flagged
  // it has the first 8.
  const recommended = useMemo(() => recommendedListings(properties), [properties]);
  // These are the first five in the order the provider gives. Nothing is sorted by date here, so
  // the heading holds only as far as that order is newest first. A listing can appear in the row
  // above as well; the keys do not clash, as the two lists have different parents.
  const latest = useMemo(() => latestListings(properties), [properties]);
  // Set by the picture's `onError` and not set back, so the picture stays away until the screen is
  // mounted again. It is positioned absolutely, so the text box keeps its place without it and the
  // button still opens the assistant.
  const [conciergeFailed, setConciergeFailed] = useState(false);

  // Keeps its identity as long as `navigation` does, so a render caused by the picture failing
  // does not hand the cards a new function. Only the id travels: tapping listing 42 opens the
  // detail route with `{ propertyId: 42 }`, not with the listing itself.
  const openListing = useCallback(
    (propertyId: number) => navigation.navigate('PropertyDetail', { propertyId }),
    [navigation],
  );

  // Turns a shortcut's tag into a navigation. Buying and renting open the same search route and
  // differ only in the purpose they pass.
  function runQuickAction(action: QuickAction) {
    switch (action.open) {
      case 'buy':
        // The button says ซื้อ (buy) but the parameter is ขาย (for sale), because the purpose
        // describes the listing and not the visitor. Passing the label on would send a different
        // value.
        return navigation.navigate('PropertySearch', { initialPurpose: 'ขาย' });
      case 'rent':
        // Here the label and the purpose happen to be the same word. The pair above shows that one
        // cannot be derived from the other.
        return navigation.navigate('PropertySearch', { initialPurpose: 'เช่า' });
      case 'addListing':
        return navigation.navigate('AddListing');
      case 'map':
        // The tag `map` and the route `MapSearch` differ, which is why the tag cannot be passed
        // straight to `navigate`.
        return navigation.navigate('MapSearch');
    }
  }

  // The search bar in the hero keeps no text: its value is fixed, changes are dropped, and a press
  // opens the search route. In the assistant banner the picture comes before the text box, so the
  // box is painted over it where they meet. A category whose key has no entry in `categoryIndex`
  // gets icon 0 instead of an undefined index.
  return (
    <Screen>
      <CatalogueOfflineBanner retryLabel="ลองเชื่อมข้อมูลใหม่" />
      <View style={styles.hero}>
        <Image
          source={wordmark}
          contentFit="contain"
          style={styles.wordmark}
          accessibilityLabel="Keystead"
        />
        <View style={styles.heroRow}>
          <View style={styles.heroText}>
            <Text style={styles.overline}>KEYSTEAD REALTY</Text>
            <Text style={styles.heading} accessibilityRole="header">
              {'ค้นหาพื้นที่\nที่ใช่สำหรับคุณ'}
            </Text>
          </View>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="การแจ้งเตือน"
            onPress={() => navigation.navigate('Notifications')}
            style={styles.bell}
          >
            <Ionicons name="notifications-outline" size={22} color={colors.white} />
          </Pressable>
        </View>
        <SearchBar
          value=""
          onChangeText={() => undefined}
          onPress={() => navigation.navigate('PropertySearch')}
        />
      </View>

      <View style={styles.body}>
        <View style={styles.quickCard}>
          {quickActions.map((action) => (
            <Pressable
              key={action.label}
              accessibilityRole="button"
              accessibilityLabel={action.label}
              onPress={() => runQuickAction(action)}
              style={styles.quickAction}
            >
              <PremiumIcon name={action.icon} />
              <Text style={styles.quickLabel}>{action.label}</Text>
            </Pressable>
          ))}
        </View>

        <Pressable
          accessibilityRole="button"
          onPress={() => navigation.navigate('Assistant')}
          style={styles.assistant}
        >
          {conciergeFailed ? null : (
            <Image
              source={{ uri: conciergePicture }}
              contentFit="contain"
              style={styles.concierge}
              onError={() => setConciergeFailed(true)}
              testID="concierge-picture"
              accessible={false}
              accessibilityLabel=""
            />
          )}
          <View style={styles.assistantBox}>
            <Text style={styles.assistantTitle}>คุยกับผู้ช่วย</Text>
            <Text style={styles.assistantLine}>ปรึกษาทีมงาน · ดูลำดับคิว</Text>
          </View>
        </Pressable>

        {/* The button lies over the whole banner, so a tap anywhere opens smart match while
            its name stays the title alone, as the banner's lines are not inside it. */}
        <View style={styles.smartMatch}>
          <View aria-hidden style={styles.smartText}>
            <Text style={styles.overline}>PROPERTY DISCOVERY</Text>
            <Text style={styles.smartTitle}>Smart Match</Text>
            <Text style={styles.smartLine}>คัดตัวเลือกจากงบประมาณและการซื้อหรือเช่า</Text>
          </View>
          <View aria-hidden style={styles.smartButton}>
            <Ionicons name="sparkles" size={24} color={colors.navy} />
          </View>
          <Pressable
            testID="smart-match-banner"
            accessibilityRole="button"
            accessibilityLabel="Smart Match"
            accessibilityHint="คัดตัวเลือกจากงบประมาณและการซื้อหรือเช่า"
            onPress={() => navigation.navigate('SmartMatch')}
            style={({ pressed }) => [StyleSheet.absoluteFill, pressed && styles.smartPressed]}
          />
        </View>

        <SectionTitle title="ค้นหาในแบบที่คุณต้องการ" />
        <View style={styles.modes}>
          {searchModes.map((mode) => (
            <Pressable
              key={mode.route}
              accessibilityRole="button"
              onPress={() => navigation.navigate(mode.route)}
              style={styles.panel}
            >
              <Text style={styles.modeTitle}>{`${mode.title} →`}</Text>
              <Text style={styles.modeLine}>{mode.line}</Text>
            </Pressable>
          ))}
        </View>

        <RecentlyViewedRow onOpen={openListing} />

        <SectionTitle title="เลือกประเภททรัพย์" />
        <View style={[styles.panel, styles.grid]}>
          {categories.map((category) => (
            <Pressable
              key={category.key}
              accessibilityRole="button"
              accessibilityLabel={category.label}
              onPress={() => navigation.navigate('PropertySearch', { initialType: category.key })}
              style={styles.category}
            >
              <DiscoveryIcon index={categoryIndex[category.key] ?? 0} />
              <Text style={styles.categoryLabel} numberOfLines={2}>
                {category.label}
              </Text>
            </Pressable>
          ))}
        </View>

        <View style={styles.agentButtons}>
          <PrimaryButton
            label="ค้นหาเอเจนต์และทีม"
            icon="people-outline"
            onPress={() => navigation.navigate('Agents')}
          />
          <PrimaryButton
            label="พื้นที่ทำงานเอเจนต์"
            icon="briefcase-outline"
            onPress={() => navigation.navigate('AgentPro')}
          />
        </View>

        <SectionTitle
          eyebrow="CURATED FOR YOU"
          title="ทรัพย์แนะนำ"
          action="ดูทั้งหมด"
          onAction={() => navigation.navigate('PropertySearch')}
        />
        {loading ? (
          <LoadingState />
        ) : error ? (
          <View style={styles.failure}>
            <EmptyState title="โหลดทรัพย์ไม่สำเร็จ" copy={error} />
            <PrimaryButton label="ลองเชื่อมข้อมูลใหม่" onPress={() => void refresh()} />
          </View>
        ) : (
          <ScrollView
            horizontal
            showsHorizontalScrollIndicator={false}
            contentContainerStyle={styles.row}
            style={styles.rowScroller}
          >
            {recommended.map((property) => (
              <CatalogueCard key={property.id} property={property} onPress={openListing} />
            ))}
          </ScrollView>
        )}

        <SectionTitle eyebrow="STAY AHEAD" title="อย่าพลาดทรัพย์ใหม่" />
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Property Alert"
          onPress={() => navigation.navigate('PropertyAlert')}
          style={styles.alertCard}
        >
          <View style={styles.alertBadge}>
            <Ionicons name="notifications" size={22} color={colors.gold} />
          </View>
          <View style={styles.alertText}>
            <Text style={styles.alertTitle}>Property Alert</Text>
            <Text style={styles.alertLine}>ตั้งเงื่อนไข แล้วรับแจ้งเตือนเมื่อมีทรัพย์ที่ตรงใจ</Text>
          </View>
          <Ionicons name="arrow-forward" size={20} color={colors.ink} />
        </Pressable>

        <SectionTitle eyebrow="LATEST LISTINGS" title="ประกาศล่าสุด" />
        <View style={styles.column}>
          {latest.map((property) => (
            <CatalogueCard key={property.id} compact property={property} onPress={openListing} />
          ))}
        </View>
      </View>
    </Screen>
  );
}

/**
 * `rowScroller` cancels the side padding of `body` with an equal negative margin, so cards scroll
 * to the screen's edges, and `row` puts the same padding back inside, so the first card lines up
 * with the headings; change the three together. `category` is 25% wide, which wraps the grid after
 * four. `grid` narrows the side padding of `panel`, as `paddingHorizontal` wins over `padding`.
 * The banner's 116-point minimum height leaves room for the 100-point picture, and `overflow:
 * 'hidden'` clips it to the rounded corners.
 */
const styles = StyleSheet.create({
  hero: {
    gap: spacing.md,
    paddingHorizontal: spacing.md,
    paddingTop: spacing.md,
    paddingBottom: spacing.lg,
    backgroundColor: colors.navy,
    borderBottomLeftRadius: radius.lg,
    borderBottomRightRadius: radius.lg,
  },
  wordmark: { width: 270, height: 90 },
  heroRow: { flexDirection: 'row', alignItems: 'flex-end', gap: spacing.md },
  heroText: { flex: 1 },
  overline: { color: colors.gold, fontSize: 11, fontWeight: '800', letterSpacing: 2 },
  heading: { marginTop: 4, color: colors.white, fontSize: 28, fontWeight: '800', lineHeight: 38 },
  bell: {
    width: 48,
    height: 48,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: radius.pill,
    backgroundColor: 'rgba(255, 255, 255, 0.08)',
  },
  body: { paddingHorizontal: spacing.md },
  quickCard: {
    flexDirection: 'row',
    marginTop: spacing.md,
    paddingVertical: spacing.md,
    borderRadius: radius.lg,
    backgroundColor: colors.white,
    ...shadow,
  },
  quickAction: { flex: 1, alignItems: 'center', gap: spacing.xs },
  quickLabel: { color: colors.ink, fontSize: 13, fontWeight: '700' },
  assistant: {
    minHeight: 116,
    justifyContent: 'center',
    marginTop: spacing.md,
    padding: spacing.md,
    overflow: 'hidden',
    borderRadius: radius.lg,
    backgroundColor: colors.navySoft,
  },
  concierge: { position: 'absolute', right: 0, bottom: 0, width: 100, height: 100 },
  assistantBox: {
    alignSelf: 'flex-start',
    maxWidth: '75%',
    padding: spacing.md,
    borderWidth: 1,
    borderColor: colors.gold,
    borderRadius: radius.md,
    backgroundColor: colors.navy,
  },
  assistantTitle: { color: colors.goldLight, fontSize: 20, fontWeight: '800' },
  assistantLine: { marginTop: 2, color: colors.white, fontSize: 13 },
  smartMatch: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
    marginTop: spacing.md,
    padding: spacing.md,
    borderRadius: radius.lg,
    backgroundColor: colors.navySoft,
  },
  smartPressed: { borderRadius: radius.lg, backgroundColor: 'rgba(255, 255, 255, 0.08)' },
  smartText: { flex: 1 },
  smartTitle: { marginTop: 2, color: colors.white, fontSize: 20, fontWeight: '800' },
  smartLine: { marginTop: 2, color: 'rgba(255, 255, 255, 0.8)', fontSize: 13 },
  smartButton: {
    width: 54,
    height: 54,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: radius.pill,
    backgroundColor: colors.goldLight,
  },
  modes: { gap: spacing.sm },
  panel: {
    padding: spacing.md,
    borderRadius: radius.lg,
    backgroundColor: colors.white,
    borderWidth: 1,
    borderColor: colors.line,
  },
  modeTitle: { color: colors.ink, fontSize: 16, fontWeight: '800' },
  modeLine: { marginTop: 2, color: colors.slate, fontSize: 13 },
  grid: { flexDirection: 'row', flexWrap: 'wrap', paddingHorizontal: spacing.xs },
  category: { width: '25%', alignItems: 'center', gap: spacing.xs, paddingVertical: spacing.sm },
  categoryLabel: { color: colors.ink, fontSize: 12, fontWeight: '600', textAlign: 'center' },
  agentButtons: { gap: spacing.sm, marginTop: spacing.lg },
  failure: { gap: spacing.md },
  rowScroller: { marginHorizontal: -spacing.md },
  row: { gap: spacing.md, paddingHorizontal: spacing.md, paddingBottom: spacing.sm },
  alertCard: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
    padding: spacing.md,
    borderRadius: radius.lg,
    backgroundColor: colors.white,
    ...shadow,
  },
  alertBadge: {
    width: 48,
    height: 48,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: radius.pill,
    backgroundColor: colors.navy,
  },
  alertText: { flex: 1 },
  alertTitle: { color: colors.ink, fontSize: 16, fontWeight: '800' },
  alertLine: { marginTop: 2, color: colors.slate, fontSize: 13 },
  column: { gap: spacing.md },
});
