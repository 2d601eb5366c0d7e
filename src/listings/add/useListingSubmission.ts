import { useMemo, useState } from 'react';

import { ApiError, api, BAD_REPLY, failureText, TRY_AGAIN } from '@/api/client';
import { useAction, useInvalidateMember, useMemberScope } from '@/api/query';
import { notify } from '@/ui';
import { listingBody, type LegalDetails, type ListingForm } from './listingForm';

export type ListingId = string | number;

function listingIdOf(created: { id?: unknown } | null): ListingId {
  const id = created?.id;
  if ((typeof id === 'string' && id !== '') || (typeof id === 'number' && Number.isFinite(id))) {
    return id;
  }
  throw new ApiError('badReply', BAD_REPLY);
}

/**
 * Sends a listing to review: uploads each photo once, creates the listing once, then submits it.
 * A failure keeps the uploaded photos and the created draft, so the next try sends nothing twice.
 * Both belong to the member who made them: another member starts afresh, and a send still running
 * when its member leaves stops there.
 */
export function useListingSubmission(refresh: () => Promise<void>) {
  const { uid, signal } = useMemberScope();
  const invalidateMember = useInvalidateMember();
  const uploaded = useMemo(() => ({ uid, byLocal: new Map<string, string>() }), [uid]);
  const [draft, setDraft] = useState<{ uid: string | null; id: ListingId } | null>(null);
  const draftId = draft !== null && draft.uid === uid ? draft.id : null;

  const sending = useAction(async (form: ListingForm, legal: LegalDetails, consent: boolean) => {
    const imageUrls: string[] = [];
    for (const local of form.images) {
      let url = uploaded.byLocal.get(local);
      if (url === undefined) {
        url = await api.uploadImage(local, { signal });
        uploaded.byLocal.set(local, url);
      }
      imageUrls.push(url);
    }
    const body = listingBody(form, legal, consent, imageUrls);
    let id = draftId;
    if (id !== null) {
      await api.updateListing(id, body, { signal });
    } else {
      id = listingIdOf(await api.createListing(body, { signal }));
      setDraft({ uid, id });
    }
    await api.submitListing(id, { signal });
    await Promise.all([refresh(), invalidateMember('listings')]);
    setDraft(null);
    uploaded.byLocal.clear();
  });

  /** Resolves true once the listing is in review and the draft is forgotten. */
  const submit = async (form: ListingForm, legal: LegalDetails, consent: boolean) => {
    const outcome = await sending.run(form, legal, consent);
    if (outcome.status === 'failed') {
      notify('ยังส่งเข้าตรวจสอบไม่สำเร็จ', failureText(outcome.error, TRY_AGAIN));
    }
    return outcome.status === 'done';
  };

  return { busy: sending.busy, draftId, submit };
}
