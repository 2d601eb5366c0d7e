import Ionicons from '@expo/vector-icons/Ionicons';
import { useEffect, useMemo, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { api } from '../../api/client';
import { colors, Field, Pill, PrimaryButton, radius, spacing } from '../../ui';
import {
  commuteLimits,
  commuteLines,
  commuteSlugs,
  readCommuteResults,
  type CommuteLimit,
  type CommuteResult,
} from './commute';

type Listing = { slug?: unknown; title?: unknown };

export type CommutePanelProps = {
  /** The search's matches, filtered and sorted. */
  results: readonly Listing[];
};

const failedMessage = 'คำนวณไม่สำเร็จ';
const heading = 'เดินทางไปทำงานกี่นาที?';

type Outcome = { routes?: CommuteResult[]; error?: string };

/** Starts folded to its heading so the first results show; once unfolded it stays open. */
export function CommutePanel({ results }: CommutePanelProps) {
  const [unfolded, setUnfolded] = useState(false);
  const [workplace, setWorkplace] = useState('');
  const [limit, setLimit] = useState<CommuteLimit>(30);
  const [busy, setBusy] = useState(false);
  // The last reply or failure; cleared whenever the first results change.
  const [outcome, setOutcome] = useState<Outcome | null>(null);
  // Grows with every request and every change of the first results; a reply is used only
  // while it still holds the value its request took.
  const commuteRequest = useRef(0);

  const slugs = useMemo(() => commuteSlugs(results), [results]);
  const slugKey = slugs.join('\n');

  const [outcomeSlugKey, setOutcomeSlugKey] = useState(slugKey);
  if (outcomeSlugKey !== slugKey) {
    setOutcomeSlugKey(slugKey);
    setOutcome(null);
  }
  useEffect(() => {
    commuteRequest.current += 1;
  }, [slugKey]);

  const routes = outcome?.routes ?? null;
  const error = outcome?.error ?? '';

  const lines = useMemo(
    () => (routes ? commuteLines(routes, limit, results) : []),
    [routes, limit, results],
  );

  function changeWorkplace(text: string) {
    setWorkplace(text);
    setOutcome(null);
  }

  async function check() {
    commuteRequest.current += 1;
    const mine = commuteRequest.current;
    setBusy(true);
    setOutcome(null);
    try {
      const reply = await api.commute(workplace, slugs);
      if (commuteRequest.current === mine) {
        const read = readCommuteResults(reply);
        setOutcome(read ? { routes: read } : { error: failedMessage });
      }
    } catch (failure) {
      if (commuteRequest.current === mine) {
        const message =
          failure instanceof Error && failure.message ? failure.message : failedMessage;
        setOutcome({ error: message });
      }
    }
    setBusy(false);
  }

  const canCheck = !busy && workplace.trim().length >= 3 && results.length > 0;

  if (!unfolded) {
    return (
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={heading}
        accessibilityState={{ expanded: false }}
        onPress={() => setUnfolded(true)}
        style={[styles.panel, styles.folded]}
      >
        <Text style={styles.heading}>{heading}</Text>
        <Ionicons name="chevron-down" size={20} color={colors.slate} />
      </Pressable>
    );
  }

  return (
    <View style={styles.panel}>
      <Text style={styles.heading} accessibilityRole="header">
        {heading}
      </Text>
      {busy ? (
        <Text style={styles.busyLine}>{`กำลังตรวจเส้นทางไป ${workplace}`}</Text>
      ) : (
        <Field label="ชื่อที่ทำงานและจังหวัด" value={workplace} onChangeText={changeWorkplace} />
      )}
      <View style={styles.pills}>
        {commuteLimits.map((minutes) => (
          <Pill
            key={minutes}
            label={`${minutes} นาที`}
            active={limit === minutes}
            onPress={() => setLimit(minutes)}
          />
        ))}
      </View>
      <PrimaryButton
        label={busy ? 'กำลังคำนวณ…' : 'ตรวจเวลาเดินทาง'}
        disabled={!canCheck}
        onPress={() => void check()}
      />
      {error ? <Text style={styles.error}>{error}</Text> : null}
      {routes ? (
        <View style={styles.results}>
          <Text style={styles.resultsNote}>ตรวจสูงสุด 25 ทรัพย์จากผลค้นหานี้</Text>
          {lines.length > 0 ? (
            lines.map((line) => (
              <Text key={line.key} style={styles.line}>
                {line.text}
              </Text>
            ))
          ) : (
            <Text style={styles.line}>{`ยังไม่มีเส้นทางที่คำนวณได้ภายใน ${limit} นาที`}</Text>
          )}
        </View>
      ) : null}
      <Text style={styles.muted}>
        ประมาณการขับรถจาก OSRM / OpenStreetMap ไม่รวมสภาพจราจรจริง ทรัพย์ที่ไม่มีพิกัดจะคำนวณไม่ได้
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  panel: {
    gap: spacing.sm,
    marginTop: spacing.md,
    padding: spacing.md,
    borderRadius: radius.lg,
    borderWidth: 1,
    borderColor: colors.line,
    backgroundColor: colors.white,
  },
  folded: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    minHeight: 48,
    paddingVertical: spacing.sm,
  },
  heading: { color: colors.ink, fontSize: 17, fontWeight: '800' },
  busyLine: { color: colors.ink, fontSize: 14, paddingVertical: spacing.md },
  pills: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.xs },
  error: { color: colors.red, fontSize: 14 },
  results: { gap: 4 },
  resultsNote: { color: colors.slate, fontSize: 13, fontWeight: '700' },
  line: { color: colors.ink, fontSize: 14 },
  muted: { color: colors.slate, fontSize: 12 },
});
