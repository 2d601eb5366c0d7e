/*
 * Lets a member set up a property alert from a purpose, a place and a maximum budget, with the
 * alerts already kept listed below the form. The three entries live in local state until the
 * button is pressed; `save` then turns them into one record through `alertRecord` and runs
 * `create`, which sends it and marks the member's alerts as out of date. Without a user the form
 * can still be filled in, but pressing the button leads to sign-in instead of sending.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { useAuth } from '@/account/session/AuthProvider';
import { api, failureText, TRY_AGAIN } from '@/api/client';
import { useAction, useInvalidateMember } from '@/api/query';
import type { AlertBody } from '@/api/types';
import type { RootScreenProps } from '@/app/routes';
import {
  BrandHeader,
  Field,
  isMoneyText,
  MoneyField,
  NeedLogin,
  notify,
  PillChoices,
  PrimaryButton,
  Screen,
  spacing,
} from '@/ui';
import { alertRecord, type AlertPurpose } from './matchRules';
import { MyAlerts } from './MyAlerts';

const purposes: AlertPurpose[] = ['ขาย', 'เช่า'];

export function PropertyAlertScreen({ navigation }: RootScreenProps<'PropertyAlert'>) {
  const { user } = useAuth();
  const [purpose, setPurpose] = useState<AlertPurpose>('เช่า');
  const [place, setPlace] = useState('');
  const [budget, setBudget] = useState('');
  const invalidateMember = useInvalidateMember();
  // The order matters: the alerts are invalidated only once the backend has accepted the new one,
  // and a rejected `createAlert` skips the invalidation.
  const create = useAction(async (alert: AlertBody) => {
    await api.createAlert(alert);
    await invalidateMember('alerts');
  });

  const save = async () => {
    if (!user) {
      navigation.navigate('SignIn');
      return;
    }
    // `alertRecord` leaves out `maxPrice` for a budget of "0", so that alert has no upper limit;
    // an empty place is sent as '' and only the name says ทุกทำเล.
    const outcome = await create.run(alertRecord(purpose, place, budget));
    if (outcome.status === 'done') {
      // Only 'done' and 'failed' are reported; any other outcome ends without a message.
      notify('ตั้งค่าการแจ้งเตือนแล้ว', 'เราจะแจ้งผ่านบัญชี Keystead เมื่อมีทรัพย์ตรงเงื่อนไข');
    } else if (outcome.status === 'failed') {
      notify('บันทึกไม่สำเร็จ', failureText(outcome.error, TRY_AGAIN));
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
        <PillChoices
          choices={purposes}
          chosen={purpose}
          onChoose={setPurpose}
          style={styles.purposes}
        />
        <Field label="ทำเล จังหวัด หรือสถานี" value={place} onChangeText={setPlace} />
        <MoneyField label="งบประมาณสูงสุด" value={budget} onChangeText={setBudget} />
        <PrimaryButton
          label={create.busy ? 'กำลังบันทึก…' : 'เปิดการแจ้งเตือน'}
          icon="notifications-outline"
          // A budget the field cannot read would be left out of the alert, so it is not sent.
          disabled={create.busy || !isMoneyText(budget)}
          onPress={() => void save()}
        />
        {user ? <MyAlerts /> : null}
      </View>
    </Screen>
  );
}

const styles = StyleSheet.create({
  body: { padding: spacing.md },
  purposes: { marginBottom: spacing.md },
});
