import { notifyManager, QueryClientProvider, type QueryClient } from '@tanstack/react-query';
import { render } from '@testing-library/react-native';
import type { ReactElement, ReactNode } from 'react';

import { createQueryClient } from '@/api/query/queryClient';
import { MemberScopeProvider } from '@/api/query/memberScope';

// Query results reach components in a microtask rather than a later timer, so that a test's
// act() around a change also takes in the redraw it causes.
notifyManager.setScheduler(queueMicrotask);

/**
 * A fresh client per test, with the app's rules but no retries (a failure shows at once; a test
 * of retries passes its own `retry`) and no garbage-collection timers left running.
 */
export function createTestQueryClient(): QueryClient {
  return createQueryClient({ queries: { retry: false, gcTime: Infinity } });
}

/** The query client around a tree; with `uid`, also a signed-in member's scope. */
export function QueryTestProvider({
  client,
  uid,
  children,
}: {
  client: QueryClient;
  uid?: string | null;
  children: ReactNode;
}) {
  return (
    <QueryClientProvider client={client}>
      {uid === undefined ? (
        children
      ) : (
        <MemberScopeProvider uid={uid}>{children}</MemberScopeProvider>
      )}
    </QueryClientProvider>
  );
}

/**
 * Renders `ui` inside a fresh query client (or the one given), and with `uid` inside that member's
 * scope; `rerender` keeps both. Returns the render and the client.
 */
export async function renderWithQuery(
  ui: ReactElement,
  { client = createTestQueryClient(), uid }: { client?: QueryClient; uid?: string | null } = {},
) {
  // A wrapper, so that `rerender` keeps the same client around the new tree.
  const wrapper = ({ children }: { children: ReactNode }) => (
    <QueryTestProvider client={client} uid={uid}>
      {children}
    </QueryTestProvider>
  );
  const rendered = await render(ui, { wrapper });
  return { ...rendered, client };
}
