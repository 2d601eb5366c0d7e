/*
 * Checks that the tick row toggles in each of its variants, using a stateful wrapper, and then
 * which glyphs the variants write, using fixed `checked` values.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';

import { TickRow, type TickRowProps } from './TickRow';

const label = 'ยอมรับข้อกำหนดสมาชิก';

/**
 * Holds the state that the row does not keep, so a press shows up only after the new value comes
 * back as `checked`.
 */
function Ticking({ variant }: Pick<TickRowProps, 'variant'>) {
  const [checked, setChecked] = useState(false);
  return (
    <TickRow
      variant={variant}
      label={label}
      checked={checked}
      onToggle={() => setChecked(!checked)}
    />
  );
}

// `undefined` exercises the row's default variant.
test.each([undefined, 'inline', 'mark', 'icon'] as const)(
  'the %s row is one check box named by its text that a press toggles',
  async (variant) => {
    await render(<Ticking variant={variant} />);

    // The name is the bare label even for the inline row, whose drawn text begins with a glyph,
    // because the row sets its accessible name itself. `getByRole` also fails if there is a second
    // match.
    const box = screen.getByRole('checkbox', { name: label });
    expect(box).not.toBeChecked();
    await fireEvent.press(box);
    expect(screen.getByRole('checkbox', { name: label })).toBeChecked();
    await fireEvent.press(box);
    expect(screen.getByRole('checkbox', { name: label })).not.toBeChecked();
  },
);

test.each([
  [true, '☑'],
  [false, '☐'],
])(
  'checked %s: inline writes %s and a space before the text, mark sets it apart',
  async (checked, mark) => {
    await render(
      <>
        <TickRow label={label} checked={checked} onToggle={jest.fn()} />
        <TickRow variant="mark" label="ข้าพเจ้าอ่านแล้ว" checked={checked} onToggle={jest.fn()} />
      </>,
    );
    expect(screen.getByText(`${mark} ${label}`)).toBeTruthy();
    // `getByText` compares a node's whole text, so the inline row's glyph plus label does not
    // match here; only the separate column of the `mark` row does.
    expect(screen.getByText(mark)).toBeTruthy();
    expect(screen.getByText('ข้าพเจ้าอ่านแล้ว')).toBeTruthy();
  },
);

test('the icon row draws no glyph in its text', async () => {
  await render(<TickRow variant="icon" label={label} checked onToggle={jest.fn()} />);
  expect(screen.getByText(label)).toBeTruthy();
  expect(screen.queryByText(/[☑☐]/)).toBeNull();
});
