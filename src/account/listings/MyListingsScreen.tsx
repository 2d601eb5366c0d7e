/*
 * Shows the signed-in member's own listings as a scrolling list of cards, or a single placeholder
 * in its place. The rows come from one member query, while the session only decides whether the
 * login prompt appears. The branches are tried in order: no session, a failed load with nothing to
 * show, a pending load, an empty result, then the list. Row keys and card texts both come from
 * listingCardText, called with the same listing and index.
 */
import { FlatList, StyleSheet, Text, View } from 'react-native';

import { api, failureText } from '@/api/client';
import { useMemberQuery } from '@/api/query';
import type { MemberListing } from '@/api/types';
import type { RootScreenProps } from '@/app/routes';
import {
  BrandHeader,
  colors,
  EmptyState,
  LoadingState,
  NeedLogin,
  Pill,
  radius,
  Screen,
  shadow,
  spacing,
} from '@/ui';
import { useAuth } from '@/account/session/AuthProvider';
import { listingCardText } from './memberListings';

/**
 * Used twice in the error state: as its heading, and as the text failureText falls back on when
 * the error brings none of its own.
 */
const LOAD_FAILED = 'โหลดประกาศไม่สำเร็จ';

export function MyListingsScreen({ navigation }: RootScreenProps<'MyListings'>) {
  const { user, loading: sessionLoading } = useAuth();
  // Null while the session is still being read as well as when nobody is signed in. The login
  // prompt therefore also waits for sessionLoading to end, or it would flash up for a signed-in
  // member.
  const uid = user?.uid ?? null;
  const loaded = useMemberQuery('listings', (signal) => api.listings({ signal }));
  // Empty before the first answer too, so the subtitle counts 0 while loading. That is why
  // isPending is tested before the length: the other way round, a running load would read as
  // having no listings. The error branch asks for undefined data, so a failed reload that still
  // has rows keeps showing them.
  const listings = loaded.data ?? [];

  return (
    <Screen scroll={false}>
      <BrandHeader
        title="ประกาศของฉัน"
        subtitle={`${listings.length} รายการ`}
        onBack={() => navigation.goBack()}
      />
      {uid === null && !sessionLoading ? (
        <NeedLogin />
      ) : loaded.error && loaded.data === undefined ? (
        <View style={styles.state}>
          <EmptyState
            title={LOAD_FAILED}
            copy={failureText(loaded.error, LOAD_FAILED)}
            icon="alert-circle-outline"
          />
        </View>
      ) : loaded.isPending ? (
        <LoadingState />
      ) : listings.length === 0 ? (
        <View style={styles.state}>
          <EmptyState
            title="ยังไม่มีประกาศ"
            copy="เริ่มลงทรัพย์ผ่านแบบฟอร์มทีละขั้นตอนได้จากปุ่มกลางด้านล่าง"
            icon="document-text-outline"
          />
        </View>
      ) : (
        <FlatList
          data={listings}
          keyExtractor={(listing, index) => listingCardText(listing, index).key}
          renderItem={({ item, index }) => <ListingCard listing={item} index={index} />}
          contentContainerStyle={styles.list}
          showsVerticalScrollIndicator={false}
        />
      )}
    </Screen>
  );
}

/**
 * An empty reference code or status leaves out its chip or pill. The ternaries yield null because
 * a bare empty string inside a View is an error in React Native.
 */
function ListingCard({ listing, index }: { listing: MemberListing; index: number }) {
  const card = listingCardText(listing, index);
  return (
    <View style={styles.card}>
      <View style={styles.text}>
        {card.referenceCode ? <Text style={styles.reference}>{card.referenceCode}</Text> : null}
        <Text style={styles.title} numberOfLines={2}>
          {card.title}
        </Text>
        <Text style={styles.line} numberOfLines={1}>
          {card.line}
        </Text>
      </View>
      {card.status ? <Pill label={card.status} /> : null}
    </View>
  );
}

/**
 * The text column's flex: 1 takes the width the pill leaves, so a long title wraps instead of
 * pushing the pill out of the card.
 */
const styles = StyleSheet.create({
  state: { padding: spacing.lg },
  list: { gap: spacing.sm, padding: spacing.lg, paddingBottom: spacing.xl },
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    padding: spacing.md,
    borderRadius: radius.lg,
    backgroundColor: colors.white,
    ...shadow,
  },
  text: { flex: 1, gap: 3 },
  // Gold text on white would be too faint to read; the code sits on a gold chip instead.
  reference: {
    alignSelf: 'flex-start',
    paddingHorizontal: spacing.xs,
    paddingVertical: 1,
    borderRadius: radius.sm,
    overflow: 'hidden',
    backgroundColor: colors.goldLight,
    color: colors.navy,
    fontSize: 11.5,
    fontWeight: '800',
    letterSpacing: 0.4,
  },
  title: { color: colors.ink, fontSize: 16, fontWeight: '700' },
  line: { color: colors.navySoft, fontSize: 13.5 },
});
