import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { NeedLogin } from '../../account/profile/NeedLogin';
import { useAuth } from '../../account/session/AuthProvider';
import { api } from '../../api/client';
import type { RootScreenProps } from '../../app/routes';
import { BrandHeader, Field, Pill, PrimaryButton, Screen, spacing } from '../../ui';
import { showNotice } from '../plan/notice';
import { alertRecord, type AlertPurpose } from './matchRules';

const purposes: AlertPurpose[] = ['ขาย', 'เช่า'];

export function PropertyAlertScreen({ navigation }: RootScreenProps<'PropertyAlert'>) {
  const { user } = useAuth();
  const [purpose, setPurpose] = useState<AlertPurpose>('เช่า');
  const [place, setPlace] = useState('');
  const [budget, setBudget] = useState('');
  const [busy, setBusy] = useState(false);

  const save = async () => {
    if (!user) {
      navigation.navigate('SignIn');
      return;
    }
    setBusy(true);
    try {
      await api.createAlert(alertRecord(purpose, place, budget));
      showNotice('ตั้งค่าการแจ้งเตือนแล้ว', 'เราจะแจ้งผ่านบัญชี Keystead เมื่อมีทรัพย์ตรงเงื่อนไข');
    } catch (failure) {
      const message = failure instanceof Error ? failure.message : '';
      showNotice('บันทึกไม่สำเร็จ', message || 'กรุณาลองใหม่');
    } finally {
      setBusy(false);
    }
  };

  return (
    <Screen>
      <BrandHeader
        title="Property Alert"
        subtitle="ไม่พลาดทรัพย์ใหม่"
        onBack={() => navigation.goBack()}
      />
      {user ? null : <NeedLogin />}
      <View style={styles.body}>
        <View style={styles.purposes}>
          {purposes.map((choice) => (
            <Pill
              key={choice}
              label={choice}
              active={purpose === choice}
              onPress={() => setPurpose(choice)}
            />
          ))}
        </View>
        <Field label="ทำเล จังหวัด หรือสถานี" value={place} onChangeText={setPlace} />
        <Field
          label="งบประมาณสูงสุด"
          value={budget}
          onChangeText={setBudget}
          keyboardType="numeric"
        />
        <PrimaryButton
          label={busy ? 'กำลังบันทึก…' : 'เปิดการแจ้งเตือน'}
          icon="notifications-outline"
          disabled={busy}
          onPress={() => void save()}
        />
      </View>
    </Screen>
  );
}

const styles = StyleSheet.create({
  body: { padding: spacing.md },
  purposes: { flexDirection: 'row', gap: spacing.xs, marginBottom: spacing.md },
});
