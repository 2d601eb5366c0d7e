/*
 * Draws a card with a heading, a line of explanation and one button that leads to the `SignIn`
 * route. It holds no state and does not look at whether anyone is signed in, so the screen that
 * renders it makes that decision.
 */
import { useNavigation } from '@react-navigation/native';
import { StyleSheet, Text, View } from 'react-native';

import { PrimaryButton } from './PrimaryButton';
import { colors, radius, shadow, spacing } from './tokens';

/** The sign-in prompt that member screens show to a visitor. */
export function NeedLogin() {
  // Taken from context, so the prompt needs no props but has to be rendered inside a navigator.
  const navigation = useNavigation();
  return (
    <View style={styles.card}>
      <Text style={styles.title}>กรุณาเข้าสู่ระบบ</Text>
      <Text style={styles.copy}>ข้อมูลนี้เชื่อมกับบัญชีสมาชิก Keystead ของคุณ</Text>
      <PrimaryButton
        label="เข้าสู่ระบบ"
        icon="log-in-outline"
        onPress={() => navigation.navigate('SignIn')}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    margin: spacing.lg,
    padding: spacing.lg,
    gap: spacing.sm,
    borderRadius: radius.lg,
    backgroundColor: colors.white,
    ...shadow,
  },
  title: { color: colors.ink, fontSize: 19, fontWeight: '800' },
  copy: { marginBottom: spacing.sm, color: colors.slate, fontSize: 15, lineHeight: 22 },
});
