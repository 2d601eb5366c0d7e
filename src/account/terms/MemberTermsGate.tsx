import type { ReactNode } from 'react';

export function MemberTermsGate({ children }: { children: ReactNode }) {
  return <>{children}</>;
}
