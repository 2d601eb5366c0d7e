import { useEffect, useRef, useState } from 'react';

import { api } from '../../api/client';
import type { PlatformSummary } from '../../api/types';

export type PlatformLoad = { summary: PlatformSummary | null; error: string };

const loadFailed = 'โหลดข้อมูลไม่สำเร็จ';
const nothingYet: PlatformLoad = { summary: null, error: '' };

/**
 * The member's platform summary, loaded when the screen opens and again for every new `uid`.
 * A reply counts only while its load is the latest one and the screen is still open, and what was
 * held for one uid is dropped in the same render that sees another.
 */
export function usePlatformSummary(uid: string | null): PlatformLoad {
  const [held, setHeld] = useState<PlatformLoad>(nothingYet);
  const [heldFor, setHeldFor] = useState(uid);
  if (heldFor !== uid) {
    setHeldFor(uid);
    setHeld(nothingYet);
  }
  const currentLoad = useRef(0);

  useEffect(() => {
    currentLoad.current += 1;
    const load = currentLoad.current;
    const isCurrent = () => load === currentLoad.current;
    if (uid) {
      api.platform().then(
        (summary) => {
          if (isCurrent()) setHeld({ summary, error: '' });
        },
        (failure: unknown) => {
          if (!isCurrent()) return;
          const message = failure instanceof Error ? failure.message.trim() : '';
          setHeld({ summary: null, error: message || loadFailed });
        },
      );
    }
    return () => {
      currentLoad.current += 1;
    };
  }, [uid]);

  return held;
}
