/*
 * Renders the header inside a real two-screen stack and checks its left slot, its subtitle and the
 * way to the assistant. The first screen takes its props from each test; the second is the
 * navigation target and carries a header of its own.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { BrandHeader, type BrandHeaderProps } from './BrandHeader';

const Stack = createNativeStackNavigator();

/**
 * The header calls `useNavigation`, so it has to be rendered under a navigator. The stack's own
 * header is switched off to leave `BrandHeader` as the one providing the title.
 */
function renderHeader(props: BrandHeaderProps) {
  return render(
    <NavigationContainer>
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen name="Page">{() => <BrandHeader {...props} />}</Stack.Screen>
        <Stack.Screen name="Assistant">
          {() => (
            <>
              <BrandHeader title="ผู้ช่วย" />
              <Text>หน้าผู้ช่วย</Text>
            </>
          )}
        </Stack.Screen>
      </Stack.Navigator>
    </NavigationContainer>,
  );
}

test('without a back action the wordmark stands on the left, and an empty subtitle draws no line', async () => {
  await renderHeader({ title: 'หน้าแรก', subtitle: '' });

  expect(screen.getByLabelText('Keystead')).toBeTruthy();
  expect(screen.queryByRole('button', { name: 'ย้อนกลับ' })).toBeNull();
  // The title's parent is the block holding title and subtitle. One child means that an empty
  // subtitle adds no blank text element.
  expect(screen.getByRole('header').parent?.children).toHaveLength(1);
});

test('with a back action it shows the back button and the subtitle', async () => {
  const onBack = jest.fn();
  await renderHeader({ title: 'รายละเอียด', subtitle: 'คอนโด · กรุงเทพฯ', onBack });

  // The back button and the wordmark share one slot, so showing the first must remove the second.
  expect(screen.queryByLabelText('Keystead')).toBeNull();
  expect(screen.getByText('คอนโด · กรุงเทพฯ')).toBeTruthy();
  await fireEvent.press(screen.getByRole('button', { name: 'ย้อนกลับ' }));
  expect(onBack).toHaveBeenCalledTimes(1);
});

test('the assistant button opens the assistant, whose own header has it too', async () => {
  await renderHeader({ title: 'หน้าแรก' });

  await fireEvent.press(screen.getByRole('button', { name: 'คุยกับผู้ช่วย' }));

  // `findByText` waits for the second screen to appear after the press.
  expect(await screen.findByText('หน้าผู้ช่วย')).toBeTruthy();
  // `getByRole` throws when nothing or more than one element matches, so exactly one assistant
  // button may be found here.
  expect(screen.getByRole('button', { name: 'คุยกับผู้ช่วย' })).toBeTruthy();
});
