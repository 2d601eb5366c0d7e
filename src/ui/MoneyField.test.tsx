/*
 * Checks the money field together with a parent that owns the amount, because the grouping depends
 * on the value going up and coming back down. Each test compares two things: the text in the
 * input, and the plain amount the parent holds.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Pressable, Text } from 'react-native';

import { MoneyField } from './MoneyField';
import { unreadableMoney } from './money';

/** A screen holding one amount, showing what it holds, with a way to reset it. */
function Holder({ start = '' }: { start?: string }) {
  // Typing and the reset button both write this state, so the field meets changes it caused as
  // well as changes from outside.
  const [budget, setBudget] = useState(start);
  return (
    <>
      <MoneyField label="งบประมาณสูงสุด" value={budget} onChangeText={setBudget} />
      <Text testID="held">{budget}</Text>
      <Pressable accessibilityRole="button" onPress={() => setBudget('3000000')}>
        <Text>reset</Text>
      </Pressable>
    </>
  );
}

/**
 * Both helpers search the tree anew at every call, so they read the state after the latest event.
 */
const field = () => screen.getByLabelText('งบประมาณสูงสุด');
const held = () => screen.getByTestId('held').props.children;

test('a grouped amount is shown grouped and held plain', async () => {
  await render(<Holder />);
  expect(field().props.keyboardType).toBe('numeric');
  // The commas typed here appear in the field but must not reach the parent, which gets
  // '10000000'.
  await fireEvent.changeText(field(), '10,000,000');
  expect(held()).toBe('10000000');
  expect(field().props.value).toBe('10,000,000');

  await fireEvent.changeText(field(), '250000');
  expect(field().props.value).toBe('250,000');
  expect(held()).toBe('250000');
  expect(screen.queryByText(unreadableMoney)).toBeNull();
});

test('a text that is no amount is held as typed and the field says it cannot read it', async () => {
  await render(<Holder start="5000000" />);
  expect(field().props.value).toBe('5,000,000');
  // The text cannot be read as an amount, so it passes through unchanged to the parent and the
  // field adds its hint.
  await fireEvent.changeText(field(), '5 ล้าน');
  expect(held()).toBe('5 ล้าน');
  expect(field().props.value).toBe('5 ล้าน');
  expect(screen.getByText(unreadableMoney)).toBeTruthy();

  await fireEvent.changeText(field(), '5000000');
  // The hint depends on the text now shown, so a readable amount removes it at once.
  expect(screen.queryByText(unreadableMoney)).toBeNull();
  expect(held()).toBe('5000000');
});

test('an amount the screen sets itself replaces what the field shows', async () => {
  await render(<Holder />);
  await fireEvent.changeText(field(), '12');
  // The parent's '3000000' differs from the '12' the field last handed up, which is how it notices
  // an outside change and rebuilds its text.
  await fireEvent.press(screen.getByRole('button', { name: 'reset' }));
  expect(field().props.value).toBe('3,000,000');
  expect(held()).toBe('3000000');
});
