/*
 * Keeps the app covered until the stored lock record has been read and, if there is one, until a
 * PIN or biometric check succeeds. The children stay mounted beneath the cover. The record lives
 * in a ref for the callbacks and in state for drawing, and a changed one is taken over only after
 * the step that produced it has succeeded. Every unlock notes the lock generation before it waits,
 * so a lock that happens meanwhile wins over its late success.
 */
import * as Crypto from 'expo-crypto';
import {
  createContext,
  type ReactNode,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import { AppState } from 'react-native';

import { failureText } from '@/api/errors';
import { useAction } from '@/api/query';
import { askBiometricUnlock } from './biometrics';
import {
  type AppLockRecord,
  createLockRecord,
  LockFailure,
  type LockDevice,
  lockTexts,
  parseLockRecord,
  serializeLockRecord,
  verifyPin,
  waitText,
} from './lockRecord';
import { LockView } from './LockView';
import { deleteLockItem, readLockItem, writeLockItem } from './secureStore';

export type AppLockControls = {
  /**
   * Tells whether a lock is set up, not whether the app is covered at the moment.
   */
  enabled: boolean;
  biometric: boolean;
  /**
   * Rejects if a lock already exists; changing the PIN means disabling the old lock first.
   */
  configure: (pin: string, biometric: boolean) => Promise<void>;
  /**
   * Rejects on a wrong PIN, which counts as a miss just as it does on the lock view.
   */
  disable: (pin: string) => Promise<void>;
  lock: () => void;
};

const device: LockDevice = {
  now: () => Date.now(),
  // Lowercased so that the same text gives the same string whatever case the platform's hex uses.
  sha256Hex: async (text) =>
    (
      await Crypto.digestStringAsync(Crypto.CryptoDigestAlgorithm.SHA256, text, {
        encoding: Crypto.CryptoEncoding.HEX,
      })
    ).toLowerCase(),
  randomBytes: (count) => Crypto.getRandomBytesAsync(count),
  save: (record) => writeLockItem(serializeLockRecord(record)),
};

const AppLockContext = createContext<AppLockControls | null>(null);

export function AppLockProvider({ children }: { children: ReactNode }) {
  const [record, setRecord] = useState<AppLockRecord | null>(null);
  // Checks and the foreground listener read the latest record from here, not from a render.
  const recordRef = useRef<AppLockRecord | null>(null);
  const [ready, setReady] = useState(false);
  const [locked, setLocked] = useState(false);
  const [entry, setEntry] = useState('');
  const [message, setMessage] = useState('');
  // Counts the times the app was locked, so a check that was running then cannot open it.
  const lockGeneration = useRef(0);
  // While a wait runs, the message counts the seconds down to this clock time (0 = no wait).
  const [waitEnds, setWaitEnds] = useState(0);

  // Record changes go through here to keep ref and state in step. The ref is set at once, because
  // a callback may need the new record before the next render.
  const hold = useCallback((next: AppLockRecord | null) => {
    recordRef.current = next;
    setRecord(next);
  }, []);

  useEffect(() => {
    // A read that ends after the holder has gone sets nothing visible: React drops the update.
    readLockItem().then(
      (text) => {
        if (text !== null) {
          const stored = parseLockRecord(text);
          if (!stored) {
            // Returns without setting ready, so a record that cannot be parsed leaves the app
            // covered. A failed read ends the same way.
            setMessage(lockTexts.unreadable);
            return;
          }
          hold(stored);
          // Set together with ready. If ready came alone, the cover would drop for a moment before
          // the lock took hold.
          setLocked(true);
        }
        setReady(true);
      },
      () => setMessage(lockTexts.unreadable),
    );
  }, [hold]);

  const lock = useCallback(() => {
    if (!recordRef.current) return;
    // Raised even if the app is already locked, so that a check still running becomes outdated.
    lockGeneration.current += 1;
    setLocked(true);
  }, []);

  useEffect(() => {
    const subscription = AppState.addEventListener('change', (state) => {
      if (state !== 'active' && recordRef.current) {
        lock();
        setEntry('');
      }
    });
    return () => subscription.remove();
  }, [lock]);

  useEffect(() => {
    if (waitEnds === 0) return;
    const tick = () => {
      // Worked out from the clock on each tick, so late or skipped ticks cannot stretch the wait.
      // Rounding up turns 18.2 seconds into 19, and the text never shows 0.
      const left = waitEnds - Date.now();
      if (left > 0) {
        setMessage(waitText(Math.ceil(left / 1000)));
      } else {
        setWaitEnds(0);
        setMessage('');
      }
    };
    const timer = setInterval(tick, 1000);
    return () => clearInterval(timer);
  }, [waitEnds]);

  const check = useCallback(
    async (pin: string) => {
      const current = recordRef.current;
      if (!current) return;
      const verdict = await verifyPin(current, pin, device);
      // Held before the failure is thrown, so a miss is counted in memory too. If verifyPin itself
      // rejects, this line is not reached and the old record stays.
      hold(verdict.record);
      if (verdict.failure !== null) throw new LockFailure(verdict.failure);
    },
    [hold],
  );

  /** Opens the app unless it was locked again after `generation` was taken. */
  const openIfStill = useCallback((generation: number) => {
    if (generation !== lockGeneration.current) return;
    setLocked(false);
    setEntry('');
    setMessage('');
    setWaitEnds(0);
  }, []);

  // The PIN check and the biometric prompt share one action: one of them runs at a time.
  const unlocking = useAction((attempt: () => Promise<void>) => attempt());
  const runUnlock = unlocking.run;

  const unlockWithPin = useCallback(
    () =>
      runUnlock(async () => {
        const generation = lockGeneration.current;
        try {
          await check(entry);
          openIfStill(generation);
        } catch (error) {
          setEntry('');
          setMessage(failureText(error, 'ปลดล็อกไม่สำเร็จ'));
          // Read from the ref because check has just replaced the record; the one from the last
          // render would lack a wait that this miss started.
          const retryAt = recordRef.current?.retryAt ?? 0;
          setWaitEnds(retryAt > Date.now() ? retryAt : 0);
        }
      }),
    [check, entry, openIfStill, runUnlock],
  );

  const unlockWithBiometrics = useCallback(
    () =>
      runUnlock(async () => {
        const generation = lockGeneration.current;
        try {
          // A cancelled or unrecognised scan answers false and changes nothing; a thrown error
          // points the user to the PIN.
          if (await askBiometricUnlock()) openIfStill(generation);
        } catch {
          setMessage('ใช้การสแกนไม่ได้ กรุณาใช้ PIN');
        }
      }),
    [openIfStill, runUnlock],
  );

  const configure = useCallback(
    async (pin: string, biometric: boolean) => {
      // Without this, a new PIN could replace the old one unasked. Setting up a lock does not set
      // locked, so the user stays in the app.
      if (recordRef.current) throw new LockFailure(lockTexts.lockExists);
      hold(await createLockRecord(pin, biometric, device));
    },
    [hold],
  );

  const disable = useCallback(
    async (pin: string) => {
      // The order matters: a wrong PIN stops before the delete, and a failed delete leaves the
      // record held, in line with what is still stored.
      await check(pin);
      await deleteLockItem();
      hold(null);
      setLocked(false);
    },
    [check, hold],
  );

  // Rebuilt when the record changes but not on each typed digit, so users of the context do not
  // redraw while a PIN is entered.
  const controls = useMemo<AppLockControls>(
    () => ({
      enabled: record !== null,
      biometric: record?.biometric === true,
      configure,
      disable,
      lock,
    }),
    [record, configure, disable, lock],
  );

  return (
    <AppLockContext.Provider value={controls}>
      {children}
      <LockView
        visible={!ready || locked}
        ready={ready}
        entry={entry}
        message={message}
        busy={unlocking.busy}
        biometric={record?.biometric === true}
        onEntryChange={setEntry}
        onUnlock={unlockWithPin}
        onBiometricUnlock={unlockWithBiometrics}
      />
    </AppLockContext.Provider>
  );
}

export function useAppLock(): AppLockControls {
  const controls = useContext(AppLockContext);
  if (!controls) throw new Error('Missing AppLockProvider');
  return controls;
}
