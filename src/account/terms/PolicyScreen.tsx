import { useCallback, useEffect, useRef, useState } from 'react';
import { Linking, StyleSheet, Text, View } from 'react-native';

import { api } from '../../api/client';
import type { PolicyDocument } from '../../api/types';
import type { RootScreenProps } from '../../app/routes';
import { config } from '../../config';
import {
  BrandHeader,
  colors,
  EmptyState,
  LoadingState,
  PrimaryButton,
  radius,
  Screen,
  spacing,
} from '../../ui';
import { notify } from '../notice';
import { policyPage, readPolicy } from './policyDocument';

function messageOf(failure: unknown): string {
  return failure instanceof Error && failure.message ? failure.message : 'กรุณาลองใหม่';
}

export function PolicyScreen({ navigation, route }: RootScreenProps<'Policy'>) {
  const kind = route.params?.kind;
  // Another kind is another document: its load starts from nothing.
  // Opened straight from an address in the web preview, there is no step back: go to the app.
  const back = () =>
    navigation.canGoBack() ? navigation.goBack() : navigation.navigate('Main', { screen: 'Home' });
  return <PolicyView key={kind} kind={kind} onBack={back} />;
}

function PolicyView({ kind, onBack }: { kind: 'terms' | 'privacy'; onBack: () => void }) {
  const [document, setDocument] = useState<PolicyDocument | null>(null);
  const [error, setError] = useState('');
  const loadCount = useRef(0);

  const load = useCallback(() => {
    loadCount.current += 1;
    const mine = loadCount.current;
    api.policy(kind).then(
      (reply) => {
        if (mine === loadCount.current) setDocument(readPolicy(reply));
      },
      (failure: unknown) => {
        if (mine === loadCount.current) setError(messageOf(failure));
      },
    );
  }, [kind]);

  useEffect(() => {
    load();
    return () => {
      loadCount.current += 1;
    };
  }, [load]);

  const openWebPage = (source: string) => {
    Linking.openURL(policyPage(config.baseUrl, source)).catch(() => {
      notify('เปิดลิงก์ไม่สำเร็จ', 'กรุณาลองใหม่');
    });
  };

  return (
    <Screen>
      <BrandHeader title={kind === 'terms' ? 'ข้อกำหนดการใช้งาน' : 'ความเป็นส่วนตัว'} onBack={onBack} />
      <View style={styles.body}>
        {error ? (
          <View style={styles.failed}>
            <EmptyState title="โหลดเอกสารไม่สำเร็จ" copy={error} icon="document-text-outline" />
            <PrimaryButton
              label="ลองใหม่"
              onPress={() => {
                setError('');
                load();
              }}
            />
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
