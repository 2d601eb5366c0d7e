import { act, fireEvent } from '@testing-library/react-native';

type Control = Parameters<typeof fireEvent.press>[0];

/**
 * Presses a control twice before React draws again, as two quick taps land in one frame. Both
 * presses run inside one act(); React's note about the overlapping inner act() calls is expected
 * here and kept out of the output.
 */
export async function pressTwiceInOneFrame(control: Control): Promise<void> {
  await pressInOneFrame(control, control);
}

/** Presses the controls one after another before React draws again (see `pressTwiceInOneFrame`). */
export async function pressInOneFrame(...controls: Control[]): Promise<void> {
  // eslint-disable-next-line no-console -- only the overlap note is held back
  const unspied = console.error;
  const spy = jest.spyOn(console, 'error');
  const previous = spy.getMockImplementation();
  const report = previous ?? unspied;
  spy.mockImplementation((...args: unknown[]) => {
    if (!String(args[0]).includes('overlapping act()')) report(...args);
  });
  try {
    await act(async () => {
      for (const control of controls) void fireEvent.press(control);
    });
  } finally {
    if (previous) spy.mockImplementation(previous);
    else spy.mockRestore();
  }
}
