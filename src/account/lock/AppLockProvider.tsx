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

import { askBiometricUnlock } from './biometrics';
import {
  type AppLockRecord,
  createLockRecord,
  failureText,
  LockFailure,
  type LockDevice,
  lockTexts,
  parseLockRecord,
  serializeLockRecord,
  verifyPin,
} from './lockRecord';
import { LockView } from './LockView';
import { deleteLockItem, readLockItem, writeLockItem } from './secureStore';

export type AppLockControls = {
  enabled: boolean;
  biometric: boolean;
  configure: (pin: string, biometric: boolean) => Promise<void>;
  disable: (pin: string) => Promise<void>;
  lock: () => void;
};

const device: LockDevice = {
  now: () => Date.now(),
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
  const [busy, setBusy] = useState(false);
  const busyRef = useRef(false);

  const hold = useCallback((next: AppLockRecord | null) => {
    recordRef.current = next;
    setRecord(next);
  }, []);

  useEffect(() => {
    let mounted = true;
    readLockItem().then(
      (text) => {
        if (!mounted) return;
        if (text !== null) {
          const stored = parseLockRecord(text);
          if (!stored) {
            setMessage(lockTexts.unreadable);
            return;
          }
          hold(stored);
          setLocked(true);
        }
        setReady(true);
      },
      () => {
        if (mounted) setMessage(lockTexts.unreadable);
      },
    );
    return () => {
      mounted = false;
    };
  }, [hold]);

  useEffect(() => {
    const subscription = AppState.addEventListener('change', (state) => {
      if (state !== 'active' && recordRef.current) {
        setLocked(true);
        setEntry('');
      }
    });
    return () => subscription.remove();
  }, []);

  const check = useCallback(
    async (pin: string) => {
      const current = recordRef.current;
      if (!current) return;
      const verdict = await verifyPin(current, pin, device);
      hold(verdict.record);
      if (verdict.failure !== null) throw new LockFailure(verdict.failure);
    },
    [hold],
  );

  const open = useCallback(() => {
    setLocked(false);
    setEntry('');
    setMessage('');
  }, []);

  const runBusy = useCallback(async (task: () => Promise<void>) => {
    if (busyRef.current) return;
    busyRef.current = true;
    setBusy(true);
    try {
      await task();
    } finally {
      busyRef.current = false;
      setBusy(false);
    }
  }, []);

  const unlockWithPin = useCallback(
    () =>
      runBusy(async () => {
        try {
          await check(entry);
          open();
        } catch (error) {
          setMessage(failureText(error, 'ปลดล็อกไม่สำเร็จ'));
        }
      }),
    [check, entry, open, runBusy],
  );

  const unlockWithBiometrics = useCallback(
    () =>
      runBusy(async () => {
        try {
          if (await askBiometricUnlock()) open();
        } catch {
          setMessage('ใช้การสแกนไม่ได้ กรุณาใช้ PIN');
        }
      }),
    [open, runBusy],
  );

  const configure = useCallback(
    async (pin: string, biometric: boolean) => {
      if (recordRef.current) throw new LockFailure(lockTexts.lockExists);
      hold(await createLockRecord(pin, biometric, device));
    },
    [hold],
  );

  const disable = useCallback(
    async (pin: string) => {
      await check(pin);
      await deleteLockItem();
      hold(null);
      setLocked(false);
    },
    [check, hold],
  );

  const lock = useCallback(() => {
    if (recordRef.current) setLocked(true);
  }, []);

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
        busy={busy}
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
