/*
 * Checks that a double press on the save button writes the note and reports it only once, using
 * the mocked storage calls and alert as evidence.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { render, screen, waitFor } from '@testing-library/react-native';
import { Alert } from 'react-native';

import { pressTwiceInOneFrame } from '@/api/testing/doublePress';
import { DecisionNotes } from './DecisionNotes';
import { decisionNotesKey } from './decisionNotes';

beforeEach(async () => {
  await AsyncStorage.clear();
  jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

test('two presses in one frame on "บันทึกการตัดสินใจ" save once', async () => {
  await render(<DecisionNotes property={{ slug: 'listing-1', title: 'Sky Condo' }} />);
  const save = await screen.findByRole('button', { name: 'บันทึกการตัดสินใจ' });
  // The button stays disabled until the stored notes have been read, so pressing earlier would
  // test nothing.
  await waitFor(() => expect(save).toBeEnabled());
  // Spied on only after loading, so the count covers just the writes that follow the presses.
  const setItem = jest.spyOn(AsyncStorage, 'setItem');

  await pressTwiceInOneFrame(save);
  await waitFor(() => expect(Alert.alert).toHaveBeenCalledWith('บันทึกแล้ว', expect.any(String)));
  expect(setItem).toHaveBeenCalledTimes(1);
  expect(Alert.alert).toHaveBeenCalledTimes(1);
  expect(JSON.parse((await AsyncStorage.getItem(decisionNotesKey)) ?? '{}')).toHaveProperty(
    'listing-1',
  );
});
