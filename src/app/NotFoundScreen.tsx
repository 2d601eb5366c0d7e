/*
 * Shows a short notice and one button that leads back to the tabs. The route takes its params type
 * from the root stack's tree, where it is matched by the wildcard path.
 */
import { StyleSheet, View } from 'react-native';

import { BrandHeader, EmptyState, PrimaryButton, Screen, spacing } from '@/ui';
import type { RootScreenProps } from './routes';

/** An address of the web preview that names no page. */
export function NotFoundScreen({ navigation }: RootScreenProps<'NotFound'>) {
  // `reset` leaves Main as the only route, so going back inside the stack can't return to this
  // page.
  const goHome = () => navigation.reset({ index: 0, routes: [{ name: 'Main' }] });
  return (
    <Screen>
      <BrandHeader title="ไม่พบหน้านี้" />
      <View style={styles.body}>
        <EmptyState
          icon="compass-outline"
          title="ไม่พบหน้าที่ต้องการ"
          copy="ลิงก์นี้อาจพิมพ์ผิด หรือหน้านี้ถูกย้ายไปแล้ว"
        />
        <PrimaryButton label="กลับหน้าแรก" icon="home-outline" onPress={goHome} />
      </View>
    </Screen>
  );
}

const styles = StyleSheet.create({
  body: { padding: spacing.md, gap: spacing.md },
});
