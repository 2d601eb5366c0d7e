/*
 * Exercises the `useAction` hook through a rendered button: one send at a time, the outcome
 * reported for each way a send can settle, and use of the latest render's send. All but the last
 * test mount their control with `renderAction`, which returns a getter, since `busy` and `error`
 * are fixed in the object each render yields. Where the moment of settling matters, the send
 * returns a `deferred` promise that the test resolves inside `act`, so the state updates are
 * applied before the next expectation.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';

import { ApiError, OFFLINE } from '@/api/errors';
import { pressTwiceInOneFrame } from '@/api/testing/doublePress';
import { useAction, type Action, type ActionOutcome } from './useAction';

type Deferred = {
  promise: Promise<string>;
  resolve: (value: string) => void;
  reject: (error: unknown) => void;
};

/**
 * A promise runs its executor synchronously, so both functions are assigned before this returns;
 * the `!` marks tell the compiler so.
 */
function deferred(): Deferred {
  let resolve!: (value: string) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<string>((settle, fail) => {
    resolve = settle;
    reject = fail;
  });
  return { promise, resolve, reject };
}

/** A control bound to one action, exposing the action for the test to drive. */
async function renderAction(send: (label: string) => Promise<string>) {
  // Overwritten on every render of `Control`. A test that kept the action itself, not the getter,
  // would go on reading the `busy` and `error` of an old render.
  const held: { action: Action<[string], string> | null } = { action: null };
  function Control() {
    const action = useAction(send);
    held.action = action;
    return (
      <Pressable
        accessibilityRole="button"
        accessibilityState={{ disabled: action.busy }}
        onPress={() => void action.run('pressed')}
      >
        <Text>{action.busy ? 'กำลังส่ง…' : 'ส่ง'}</Text>
      </Pressable>
    );
  }
  await render(<Control />);
  return () => {
    if (!held.action) throw new Error('not rendered');
    return held.action;
  };
}

describe('useAction', () => {
  test('two presses in one frame send once', async () => {
    const sent: string[] = [];
    // Left open until the busy label has been read; a send that settled at once would already have
    // put the idle label back.
    const pending = deferred();
    await renderAction((label) => {
      sent.push(label);
      return pending.promise;
    });
    await pressTwiceInOneFrame(screen.getByRole('button'));
    expect(sent).toEqual(['pressed']);
    expect(screen.getByText('กำลังส่ง…')).toBeTruthy();
    await act(async () => pending.resolve('ok'));
    expect(screen.getByText('ส่ง')).toBeTruthy();
  });

  test('parallel runs: the first sends, the others are skipped', async () => {
    const pending = deferred();
    const send = jest.fn(() => pending.promise);
    const action = await renderAction(send);
    let outcomes: ActionOutcome<string>[] = [];
    await act(async () => {
      // `run` executes synchronously up to its first await, so 'a' sets the guard before 'b' and
      // 'c' are called, and those two return without reaching `send`. `Promise.all` keeps call
      // order, though the skipped runs settle first.
      const all = Promise.all([action().run('a'), action().run('b'), action().run('c')]);
      pending.resolve('sent a');
      outcomes = await all;
    });
    expect(send).toHaveBeenCalledTimes(1);
    expect(send).toHaveBeenCalledWith('a');
    expect(outcomes).toEqual([
      { status: 'done', value: 'sent a' },
      { status: 'skipped' },
      { status: 'skipped' },
    ]);
  });

  const aborted = Object.assign(new Error('Aborted'), { name: 'AbortError' });
  const offline = new ApiError('offline', OFFLINE);
  test.each<[string, () => Promise<string>, ActionOutcome<string>, unknown]>([
    ['a success', async () => 'saved', { status: 'done', value: 'saved' }, null],
    [
      'a failure',
      async () => Promise.reject(offline),
      { status: 'failed', error: offline },
      offline,
    ],
    [
      'a synchronous throw',
      () => {
        // Thrown before any promise exists. The hook calls the send inside its `try`, so this ends
        // as a failed outcome just like a rejection.
        throw offline;
      },
      { status: 'failed', error: offline },
      offline,
    ],
    ['a cancellation', async () => Promise.reject(aborted), { status: 'cancelled' }, null],
  ])(
    'after %s: its outcome, the error kept, not busy, the next press sends',
    async (_, send, outcome, error) => {
      const calls = jest.fn(send);
      const action = await renderAction(calls);
      let first: ActionOutcome<string> | null = null;
      await act(async () => {
        first = await action().run('x');
      });
      expect(first).toEqual(outcome);
      expect(action().error).toBe(error);
      expect(action().busy).toBe(false);
      // The second run shows that the guard was released however the first one ended; a guard left
      // set would skip 'y' and keep the count at 1.
      await act(async () => {
        await action().run('y');
      });
      expect(calls).toHaveBeenCalledTimes(2);
    },
  );

  test('a new run clears the last failure; reset clears it too', async () => {
    // One-time answers are used in the order they were queued: run '1' fails, '2' succeeds, '3'
    // fails.
    const offlineOnce = jest
      .fn<Promise<string>, [string]>()
      .mockRejectedValueOnce(offline)
      .mockResolvedValueOnce('ok')
      .mockRejectedValueOnce(offline);
    const action = await renderAction(offlineOnce);
    await act(async () => void (await action().run('1')));
    expect(action().error).toBe(offline);
    const pending = deferred();
    offlineOnce.mockReturnValueOnce(pending.promise);
    await act(async () => void (await action().run('2')));
    // A successful send sets no error itself, so this null comes from the clearing at the start of
    // the run.
    expect(action().error).toBeNull();
    await act(async () => void (await action().run('3')));
    expect(action().error).toBe(offline);
    await act(async () => action().reset());
    expect(action().error).toBeNull();
  });

  test('a press runs the send of the latest render', async () => {
    const calls: string[] = [];
    function Control({ name }: { name: string }) {
      const { run } = useAction(async () => {
        calls.push(name);
      });
      return (
        <Pressable accessibilityRole="button" onPress={() => void run()}>
          <Text>ส่ง</Text>
        </Pressable>
      );
    }
    const { rerender } = await render(<Control name="first" />);
    // `run` is memoised once and reads the send from a ref that a layout effect refreshes after
    // each render. Had it captured the send directly, the press would record 'first'.
    await rerender(<Control name="second" />);
    await fireEvent.press(screen.getByRole('button'));
    expect(calls).toEqual(['second']);
  });
});
