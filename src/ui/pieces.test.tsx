/*
 * Renders the small shared pieces of the interface and checks what a user or a screen reader would
 * meet: roles, names, states and the styles that carry meaning. Elements are mostly found by role,
 * label or text, so a change to those breaks the tests even when the look stays the same. Two pure
 * helpers, the avatar's initial and the atlas offset, are tested directly through tables.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';

import { Avatar, avatarInitial } from './Avatar';
import { atlasOffset, DiscoveryIcon } from './DiscoveryIcon';
import { Field, type FieldProps } from './Field';
import { Pill } from './Pill';
import { PrimaryButton } from './PrimaryButton';
import { Screen } from './Screen';
import { SearchBar } from './SearchBar';

describe('SearchBar', () => {
  test('with onPress the bar is one button and holds no input that could take focus', async () => {
    const onPress = jest.fn();
    const onChangeText = jest.fn();
    await render(<SearchBar value="" onChangeText={onChangeText} onPress={onPress} />);

    expect(screen.queryByPlaceholderText('ค้นหาทำเล โครงการ หรือสถานี')).toBeNull();
    expect(screen.getByText('ค้นหาทำเล โครงการ หรือสถานี')).toBeTruthy();
    // Exactly one button: a second one nested in the bar would give screen readers two stops for
    // the same action.
    expect(screen.getAllByRole('button')).toHaveLength(1);
    await fireEvent.press(screen.getByRole('button', { name: 'ค้นหาทำเล โครงการ หรือสถานี' }));
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(onChangeText).not.toHaveBeenCalled();
  });

  test('without onPress it is an editable field that reports every change', async () => {
    const onChangeText = jest.fn();
    await render(<SearchBar value="" onChangeText={onChangeText} placeholder="ค้นหาสถานี" />);

    expect(screen.queryByRole('button')).toBeNull();
    await fireEvent.changeText(screen.getByPlaceholderText('ค้นหาสถานี'), 'อโศก');
    expect(onChangeText).toHaveBeenCalledWith('อโศก');
  });
});

test('a disabled PrimaryButton ignores taps and is drawn at 45%', async () => {
  const onPress = jest.fn();
  await render(<PrimaryButton label="กำลังบันทึก…" onPress={onPress} disabled />);

  const button = screen.getByRole('button', { name: 'กำลังบันทึก…' });
  expect(button).toBeDisabled();
  // The style may be a list of styles, so it is flattened into one object before the opacity is
  // compared.
  expect(StyleSheet.flatten(button.props.style)).toMatchObject({ opacity: 0.45 });
  await fireEvent.press(button);
  expect(onPress).not.toHaveBeenCalled();
});

// The third pill has no handler, so it must not carry the button role; otherwise a screen reader
// would offer a control that does nothing.
test('a Pill announces whether it is the chosen one; without onPress it is a plain tag', async () => {
  await render(
    <>
      <Pill label="ขาย" active onPress={jest.fn()} />
      <Pill label="เช่า" onPress={jest.fn()} />
      <Pill label="สระว่ายน้ำ" />
    </>,
  );
  expect(screen.getByRole('button', { name: 'ขาย' })).toBeSelected();
  expect(screen.getByRole('button', { name: 'เช่า' })).not.toBeSelected();
  expect(screen.queryByRole('button', { name: 'สระว่ายน้ำ' })).toBeNull();
});

// Email and password fields must not capitalise, as that would alter what is typed. The phone pad
// row shows that another keyboard type alone does not switch capitalising off.
test.each<[Partial<FieldProps>, string]>([
  [{}, 'sentences'],
  [{ keyboardType: 'email-address' }, 'none'],
  [{ secureTextEntry: true }, 'none'],
  [{ keyboardType: 'phone-pad' }, 'sentences'],
])('Field %p capitalises %s', async (props, autoCapitalize) => {
  await render(<Field label="ชื่อ" value="" onChangeText={jest.fn()} {...props} />);
  expect(screen.getByLabelText('ชื่อ').props.autoCapitalize).toBe(autoCapitalize);
});

describe('Avatar', () => {
  test.each([
    ['somchai', 'S'],
    ['สมหญิง', 'ส'],
    ['  anna', 'A'],
    ['😀 smile', '😀'],
    ['', ''],
    [null, ''],
  ])('initial of %p is %p', (name, initial) => {
    // The emoji is two UTF-16 units long, so taking the first unit by index would give half a
    // character. The name is also trimmed first, and null gives an empty initial.
    expect(avatarInitial(name)).toBe(initial);
  });

  test('draws the picture when there is one, else the initial on a disc', async () => {
    await render(
      <>
        <Avatar name="mai" />
        <Avatar name="ploy" uri="https://img.keystead.test/p.jpg" />
      </>,
    );
    expect(screen.getByText('M')).toBeTruthy();
    // The missing "P" shows that the picture replaces the initial instead of lying over it.
    expect(screen.queryByText('P')).toBeNull();
    expect(screen.getByLabelText('ploy')).toBeTruthy();
  });
});

describe('DiscoveryIcon', () => {
  test.each([
    [0, 64, { left: 0, top: 0 }],
    [5, 64, { left: -64, top: -64 }],
    [12, 48, { left: 0, top: -144 }],
    [15, 10, { left: -30, top: -30 }],
    [16, 64, { left: 0, top: 0 }],
    [-1, 64, { left: 0, top: 0 }],
    [2.5, 64, { left: 0, top: 0 }],
  ])('cell %p at size %p sits at %p', (index, size, offset) => {
    // The atlas moves left by column and up by row: cell 12 at size 48 is column 0, row 3, so top
    // is -3 × 48 = -144. Indexes outside 0 to 15 and fractions fall back to cell 0. toEqual tells
    // 0 from -0, so a bare negated product would fail in the first row or column.
    expect(atlasOffset(index, size)).toEqual(offset);
  });

  test('stretches the atlas to four cells a side and hides it from screen readers', async () => {
    await render(<DiscoveryIcon index={5} />);
    // Queries skip elements hidden from accessibility by default, so the atlas is found only with
    // this option. With no size given, 256 is four cells of 64.
    const atlas = screen.getByTestId('discovery-atlas', { includeHiddenElements: true });
    expect(StyleSheet.flatten(atlas.props.style)).toMatchObject({
      width: 256,
      height: 256,
      left: -64,
      top: -64,
    });
    // The same query without the option finds nothing, which proves that the atlas is hidden.
    expect(screen.queryByTestId('discovery-atlas')).toBeNull();
  });
});

describe('Screen', () => {
  test('scrolls by default, lets taps reach controls while typing and closes the keyboard on drag', async () => {
    await render(
      <Screen testID="page" style={{ paddingHorizontal: 16 }}>
        <Text>เนื้อหา</Text>
      </Screen>,
    );
    const scroller = screen.getByTestId('page');
    expect(scroller.props).toMatchObject({
      keyboardShouldPersistTaps: 'handled',
      keyboardDismissMode: 'on-drag',
      showsVerticalScrollIndicator: false,
    });
    // toEqual allows no further keys: the content has its own bottom padding of 32, the value of
    // spacing.xl, plus the caller's side padding.
    expect(StyleSheet.flatten(scroller.props.contentContainerStyle)).toEqual({
      paddingBottom: 32,
      paddingHorizontal: 16,
    });
  });

  test('without scrolling the extra style can take the bottom padding away', async () => {
    await render(
      <Screen testID="page" scroll={false} style={{ paddingBottom: 0 }}>
        <Text>แผนที่</Text>
      </Screen>,
    );
    // The scroll props, the test id among them, belong to a scroller, and there is none.
    expect(screen.queryByTestId('page')).toBeNull();
    // With no test id to look for, the container is reached as the parent of the text it holds.
    // The caller's zero must win over the default bottom padding, so that content such as a map
    // can reach the edge.
    expect(StyleSheet.flatten(screen.getByText('แผนที่').parent?.props.style)).toMatchObject({
      flex: 1,
      paddingBottom: 0,
    });
  });
});
