/*
 * Loads the terms or the privacy document and draws its title, version and blocks, with a button
 * that opens the web page. The outer component takes the kind from the route and works out the way
 * back; the inner one runs the query and chooses between failure, document and loading. The query
 * is keyed by kind, so each document has its own cache entry.
 */
import { useQuery } from '@tanstack/react-query';
import { Linking, StyleSheet, Text, View } from 'react-native';

import { api, failureText, TRY_AGAIN } from '@/api/client';
import { queryKeys } from '@/api/query';
import type { RootScreenProps } from '@/app/routes';
import { config } from '@/config';
import {
  BrandHeader,
  colors,
  EmptyState,
  LoadingState,
  notify,
  PrimaryButton,
  radius,
  Screen,
  spacing,
} from '@/ui';
import { policyPage } from './policyDocument';

export function PolicyScreen({ navigation, route }: RootScreenProps<'Policy'>) {
  const kind = route.params?.kind;
  // Opened straight from an address in the web preview, there is no step back: go to the app.
  const back = () =>
    navigation.canGoBack() ? navigation.goBack() : navigation.navigate('Main', { screen: 'Home' });
  return <PolicyView kind={kind} onBack={back} />;
}

function PolicyView({ kind, onBack }: { kind: 'terms' | 'privacy'; onBack: () => void }) {
  // Another kind is another document: its load starts from nothing.
  const policy = useQuery({
    queryKey: queryKeys.policy(kind),
    // React Query aborts this signal when it cancels the query, so handing it on lets the request
    // be given up as well.
    queryFn: ({ signal }) => api.policy(kind, { signal }),
  });
  // Within this function the name hides the browser's global document.
  const document = policy.data;
  // True only when there is neither a document nor a load under way. After a 503 the error is set
  // and nothing is fetching, so it is true; pressing retry makes isFetching true, and the loading
  // state takes over. A failed reload of a document already shown leaves that document in place.
  const failed = policy.error !== null && !policy.isFetching && document === undefined;

  // The address is built from the configured base and the document's source: "/privacy-policy"
  // opens that path on the base address.
  const openWebPage = (source: string) => {
    Linking.openURL(policyPage(config.baseUrl, source)).catch(() => {
      notify('เปิดลิงก์ไม่สำเร็จ', 'กรุณาลองใหม่');
    });
  };

  // Failure is tested first, then the document, and loading is what remains. The blocks use their
  // index as key, which fits because they are drawn in the order received and hold no state of
  // their own.
  return (
    <Screen>
      <BrandHeader title={kind === 'terms' ? 'ข้อกำหนดการใช้งาน' : 'ความเป็นส่วนตัว'} onBack={onBack} />
      <View style={styles.body}>
        {failed ? (
          <View style={styles.failed}>
            <EmptyState
              title="โหลดเอกสารไม่สำเร็จ"
              copy={failureText(policy.error, TRY_AGAIN)}
              icon="document-text-outline"
            />
            <PrimaryButton label="ลองใหม่" onPress={() => void policy.refetch()} />
          </View>
        ) : document ? (
          <View style={styles.document}>
            <Text style={styles.title} accessibilityRole="header">
              {document.title}
            </Text>
            <Text style={styles.version}>{document.version}</Text>
            {document.blocks.map((block, index) => (
              <View key={index} style={styles.block}>
                <Text style={styles.blockTitle}>{block.title}</Text>
                <Text style={styles.blockBody} selectable>
                  {block.body}
                </Text>
              </View>
            ))}
            <PrimaryButton
              label="ดูฉบับบนเว็บไซต์"
              icon="open-outline"
              onPress={() => openWebPage(document.source)}
            />
          </View>
        ) : (
          <LoadingState />
        )}
      </View>
    </Screen>
  );
}

/**
 * The document style draws the bordered card, while failed only spaces the message and its retry
 * button. Blocks add a top margin to the card's gap, which sets them further apart than the title
 * and version.
 */
const styles = StyleSheet.create({
  body: { padding: spacing.lg },
  failed: { gap: spacing.md },
  document: {
    gap: spacing.sm,
    padding: spacing.lg,
    borderRadius: radius.lg,
    borderWidth: 1,
    borderColor: colors.line,
    backgroundColor: colors.white,
  },
  title: { color: colors.ink, fontSize: 24, fontWeight: '800', lineHeight: 32 },
  version: { color: colors.slate, fontSize: 14 },
  block: { marginTop: spacing.sm, gap: spacing.xs },
  blockTitle: { color: colors.ink, fontSize: 16, fontWeight: '700' },
  blockBody: { color: colors.ink, fontSize: 15, lineHeight: 24 },
});
