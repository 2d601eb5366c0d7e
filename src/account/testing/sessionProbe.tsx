import { useEffect } from 'react';

import { useAuth, type SessionView } from '@/account/session/AuthProvider';

/** Draws nothing; hands each new session view to `onView`. Place it inside the AuthProvider. */
export function SessionProbe({ onView }: { onView: (view: SessionView) => void }) {
  const view = useAuth();
  useEffect(() => onView(view), [view, onView]);
  return null;
}

/** Keeps the probe's latest view; `session` throws until the session has been drawn once. */
export function sessionKeeper() {
  const latest: { view: SessionView | null } = { view: null };
  return {
    keep: (view: SessionView) => {
      latest.view = view;
    },
    session: (): SessionView => {
      if (!latest.view) throw new Error('the session has not been drawn yet');
      return latest.view;
    },
  };
}
