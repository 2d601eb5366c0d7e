import { useEffect, useMemo, useState } from 'react';

import { api } from '../../api/client';
import type { PurposeChoice, TransitSearchResult } from '../../api/types';
import { readNetwork, type RadiusKm, type TransitNetworkLists } from './transitRules';

const TRY_AGAIN = 'กรุณาลองใหม่';

const messageOf = (failure: unknown) => (failure instanceof Error && failure.message) || TRY_AGAIN;

/** The network of lines and stations, loaded when the screen opens and again on each retry. */
export function useTransitNetwork() {
  const [network, setNetwork] = useState<TransitNetworkLists | null>(null);
  const [loadError, setLoadError] = useState('');
  const [attempt, setAttempt] = useState(0);

  useEffect(() => {
    // A load whose screen has closed (or been set up again) must not land.
    let current = true;
    api.transit().then(
      (reply) => {
        if (current) setNetwork(readNetwork(reply));
      },
      (failure: unknown) => {
        if (current) setLoadError(messageOf(failure));
      },
    );
    return () => {
      current = false;
    };
  }, [attempt]);

  const retry = () => {
    setLoadError('');
    setNetwork(null);
    setAttempt((count) => count + 1);
  };
  return { network, loadError, retry };
}

export type SearchInputs = {
  stationId: string;
  radius: RadiusKm;
  type: string;
  purpose: PurposeChoice;
};

type Outcome = { inputs: SearchInputs; reply: TransitSearchResult | null; error: string };

/**
 * The backend's properties near the chosen station. An outcome belongs to the inputs it was asked
 * with and shows only while they are still the current ones; an overtaken search never lands.
 */
export function useTransitSearch(
  stationId: string | null,
  radius: RadiusKm,
  type: string,
  purpose: PurposeChoice,
) {
  const inputs = useMemo(
    () => (stationId === null ? null : { stationId, radius, type, purpose }),
    [stationId, radius, type, purpose],
  );
  const [outcome, setOutcome] = useState<Outcome | null>(null);

  useEffect(() => {
    if (!inputs) return undefined;
    let current = true;
    api
      .transitProperties(
        inputs.stationId,
        Math.round(inputs.radius * 1000),
        inputs.type,
        inputs.purpose,
      )
      .then(
        (reply) => {
          if (current) setOutcome({ inputs, reply, error: '' });
        },
        (failure: unknown) => {
          if (current) setOutcome({ inputs, reply: null, error: messageOf(failure) });
        },
      );
    return () => {
      current = false;
    };
  }, [inputs]);

  const settled = outcome !== null && outcome.inputs === inputs ? outcome : null;
  return {
    searching: inputs !== null && settled === null,
    reply: settled?.reply ?? null,
    searchError: settled?.error ?? '',
  };
}
