import { useCallback, useRef, useState } from 'react';

import { api, BAD_REPLY } from '../../api/client';
import { notify } from '../../account/notice';
import { authMessage } from '../../account/signin/authMessage';
import { listingBody, type LegalDetails, type ListingForm } from './listingForm';

export type ListingId = string | number;

function listingIdOf(created: { id?: unknown } | null): ListingId {
  const id = created?.id;
  if ((typeof id === 'string' && id !== '') || (typeof id === 'number' && Number.isFinite(id))) {
    return id;
  }
  throw new Error(BAD_REPLY);
}

/**
 * Sends a listing to review: uploads each photo once, creates the listing once, then submits it.
 * A failure keeps the uploaded photos and the created draft, so the next try sends nothing twice.
 */
export function useListingSubmission(refresh: () => Promise<void>) {
  const [busy, setBusy] = useState(false);
  const [draftId, setDraftId] = useState<ListingId | null>(null);
  // Refs, not state: a second press in the same frame must already see the first one.
  const submitting = useRef(false);
  const draft = useRef<ListingId | null>(null);
  const uploaded = useRef(new Map<string, string>());

  /** Resolves true once the listing is in review and the draft is forgotten. */
  const submit = useCallback(
    async (form: ListingForm, legal: LegalDetails, consent: boolean): Promise<boolean> => {
      if (submitting.current) return false;
      submitting.current = true;
      setBusy(true);
      try {
        const imageUrls: string[] = [];
        for (const local of form.images) {
          let url = uploaded.current.get(local);
          if (url === undefined) {
            url = await api.uploadImage(local);
            uploaded.current.set(local, url);
          }
          imageUrls.push(url);
        }
        const body = listingBody(form, legal, consent, imageUrls);
        let id = draft.current;
        if (id !== null) {
          await api.updateListing(id, body);
        } else {
          id = listingIdOf(await api.createListing(body));
          draft.current = id;
          setDraftId(id);
        }
        await api.submitListing(id);
        await refresh();
        draft.current = null;
        setDraftId(null);
        uploaded.current.clear();
        return true;
      } catch (failure) {
        notify('ยังส่งเข้าตรวจสอบไม่สำเร็จ', authMessage(failure));
        return false;
      } finally {
        submitting.current = false;
        setBusy(false);
      }
    },
    [refresh],
  );

  return { busy, draftId, submit };
}
