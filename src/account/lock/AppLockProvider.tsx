import type { ReactNode } from 'react';

export function AppLockProvider({ children }: { children: ReactNode }) {
  return <>{children}</>;
}
