/*
 * Drives signaturePicture with a fake surface and fake timers, so the 10-second limit is tested
 * without waiting. Each case decides when, or whether, the surface answers.
 */
import {
  pictureFailed,
  signaturePicture,
  surfaceMissing,
  type DrawingSurface,
} from './signaturePicture';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/**
 * Records the size options of each call and hands the callback to the test, which controls the
 * answer.
 */
function surface(
  answer: (callback: (base64: string) => void) => void,
): DrawingSurface & { options: unknown[] } {
  const options: unknown[] = [];
  return {
    options,
    toDataURL: (callback, option) => {
      options.push(option);
      answer(callback);
    },
  };
}

describe('the signature picture', () => {
  test('arrives as a PNG data address at the pad size', async () => {
    // Answers one millisecond before the limit, so this also pins that a slow picture is still
    // accepted.
    const pad = surface((callback) => setTimeout(() => callback('iVBORw0KGgo='), 9_999));
    // The fractional width 342.4 must reach the surface as 342.
    const picture = signaturePicture(pad, { width: 342.4, height: 190 });
    jest.advanceTimersByTime(9_999);
    await expect(picture).resolves.toBe('data:image/png;base64,iVBORw0KGgo=');
    expect(pad.options).toEqual([{ width: 342, height: 190 }]);
  });

  test('fails after 10 seconds, and a picture arriving later changes nothing', async () => {
    let late: (base64: string) => void = () => undefined;
    const picture = signaturePicture(
      surface((callback) => {
        late = callback;
      }),
      { width: 300, height: 190 },
    );
    jest.advanceTimersByTime(10_000);
    await expect(picture).rejects.toThrow(pictureFailed);
    // The promise has already rejected, so the late callback must be harmless.
    expect(() => late('iVBORw0KGgo=')).not.toThrow();
  });

  test('fails at once without a surface, and for an empty picture', async () => {
    await expect(signaturePicture(null, { width: 300, height: 190 })).rejects.toThrow(
      surfaceMissing,
    );
    await expect(
      signaturePicture(
        surface((callback) => callback('')),
        { width: 300, height: 190 },
      ),
    ).rejects.toThrow(pictureFailed);
  });
});
