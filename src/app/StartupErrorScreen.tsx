/*
 * Draws a static, scrollable notice: an emblem, a Thai title and explanation, and a box with the
 * `detail` text exactly as passed in. It keeps no state and takes its styling from the design
 * tokens alone, so it needs no provider or navigator around it.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { colors, radius, spacing } from '@/ui/tokens';

/**
 * What a build with unusable settings shows instead of the app: a Thai notice for the user and,
 * under it, the English reasons for whoever made the build.
 */
export function StartupErrorScreen({ detail }: { detail: string }) {
  // The title's header role lets screen readers announce it as a heading, and the test finds it by
  // that role. The detail is selectable so that the reasons can be copied.
  return (
    <ScrollView contentContainerStyle={styles.page}>
      <View style={styles.emblem} accessible={false}>
        <Ionicons name="construct-outline" size={30} color={colors.gold} />
      </View>
      <Text style={styles.title} accessibilityRole="header">
        เปิดแอป Keystead ไม่ได้
      </Text>
      <Text style={styles.copy}>
        แอปรุ่นนี้ตั้งค่าการเชื่อมต่อไม่ครบ จึงยังใช้งานไม่ได้ กรุณาติดตั้งรุ่นล่าสุดจาก Google Play หรือติดต่อทีมงาน Keystead
      </Text>
      <View style={styles.detail}>
        <Text style={styles.detailLabel}>รายละเอียดสำหรับผู้พัฒนา</Text>
        <Text style={styles.detailText} selectable>
          {detail}
        </Text>
      </View>
    </ScrollView>
  );
}

/**
 * `flexGrow: 1` with centring puts a short notice mid-screen, yet lets the page grow and scroll
 * when the detail is long.
 */
const styles = StyleSheet.create({
  page: {
    flexGrow: 1,
    justifyContent: 'center',
    padding: spacing.lg,
    backgroundColor: colors.cream,
  },
  emblem: {
    width: 64,
    height: 64,
    alignSelf: 'center',
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: radius.pill,
    backgroundColor: colors.navy,
    marginBottom: spacing.lg,
  },
  title: {
    color: colors.ink,
    fontSize: 22,
    fontWeight: '800',
    textAlign: 'center',
    marginBottom: spacing.sm,
  },
  copy: { color: colors.ink, fontSize: 16, lineHeight: 25, textAlign: 'center' },
  detail: {
    marginTop: spacing.xl,
    padding: spacing.md,
    borderRadius: radius.md,
    borderWidth: 1,
    borderColor: colors.line,
    backgroundColor: colors.white,
  },
  detailLabel: { color: colors.slate, fontSize: 13, fontWeight: '700', marginBottom: spacing.xs },
  detailText: { color: colors.ink, fontSize: 13, lineHeight: 19 },
});
