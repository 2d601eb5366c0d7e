/*
 * Drives the pill row through a small stateful parent, since the row keeps no choice of its own,
 * and checks roles and selected states before and after a press.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';

import { PillChoices } from './PillChoices';

const modes = ['ซื้อ', 'เช่า', 'ทั้งหมด'] as const;

/**
 * Plays the owner of the choice: it reports a press to the test's mock, then stores it, so the row
 * is drawn again with the new `chosen`.
 */
function Modes({ onChoose }: { onChoose: (mode: (typeof modes)[number]) => void }) {
  const [mode, setMode] = useState<(typeof modes)[number]>('ซื้อ');
  return (
    <PillChoices
      choices={modes}
      chosen={mode}
      onChoose={(choice) => {
        onChoose(choice);
        setMode(choice);
      }}
    />
  );
}

test('one pill a choice, only the chosen one announced as selected, a press chooses', async () => {
  const onChoose = jest.fn();
  await render(<Modes onChoose={onChoose} />);

  expect(screen.getAllByRole('button')).toHaveLength(3);
  expect(screen.getByRole('button', { name: 'ซื้อ' })).toBeSelected();
  expect(screen.getByRole('button', { name: 'เช่า' })).not.toBeSelected();

  await fireEvent.press(screen.getByRole('button', { name: 'ทั้งหมด' }));
  expect(onChoose).toHaveBeenCalledWith('ทั้งหมด');
  expect(screen.getByRole('button', { name: 'ทั้งหมด' })).toBeSelected();
  expect(screen.getByRole('button', { name: 'ซื้อ' })).not.toBeSelected();
});
