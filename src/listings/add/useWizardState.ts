import { useCallback, useState } from 'react';

import { useMemberScope } from '@/api/query';
import {
  emptyLegalDetails,
  emptyListing,
  type LegalDetails,
  type ListingForm,
} from './listingForm';

type Entries = {
  step: number;
  form: ListingForm;
  legal: LegalDetails;
  consent: boolean;
};

type HeldEntries = Entries & {
  /** The member scope the entries were typed in; they are not shown in any other. */
  owner: AbortSignal;
};

const freshEntries: Entries = {
  step: 0,
  form: emptyListing,
  legal: emptyLegalDetails,
  consent: false,
};

/**
 * The wizard's step and typed entries. They belong to the member who typed them: after any change
 * of member (a sign-out, another sign-in, even the same member signing in again) the wizard starts
 * afresh, and the previous entries are never shown.
 */
export function useWizardState() {
  const { signal: owner } = useMemberScope();
  const [held, setHeld] = useState<HeldEntries>({ ...freshEntries, owner });
  const entries: Entries = held.owner === owner ? held : freshEntries;

  const change = useCallback(
    (update: (current: Entries) => Partial<Entries>) =>
      setHeld((current) => {
        const base = current.owner === owner ? current : { ...freshEntries, owner };
        return { ...base, ...update(base) };
      }),
    [owner],
  );

  const setStep = useCallback((step: number) => change(() => ({ step })), [change]);
  const changeForm = useCallback(
    (update: Partial<ListingForm>) => change(({ form }) => ({ form: { ...form, ...update } })),
    [change],
  );
  const changeLegal = useCallback(
    (update: Partial<LegalDetails>) => change(({ legal }) => ({ legal: { ...legal, ...update } })),
    [change],
  );
  const toggleConsent = useCallback(
    () => change(({ consent }) => ({ consent: !consent })),
    [change],
  );
  /** After a listing went to review: a new listing from the first step; the legal texts stay. */
  const startOver = useCallback(
    () => change(() => ({ step: 0, form: emptyListing, consent: false })),
    [change],
  );

  return { ...entries, setStep, changeForm, changeLegal, toggleConsent, startOver };
}
