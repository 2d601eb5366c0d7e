import { useEffect, useMemo, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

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

type Outcome = { slugKey: string; routes?: CommuteResult[]; error?: string };

export function CommutePanel({ results }: CommutePanelProps) {
  const [workplace, setWorkplace] = useState('');
  const [limit, setLimit] = useState<CommuteLimit>(30);
  const [busy, setBusy] = useState(false);
  // The last reply or failure, for the first results it was asked about.
  const [outcome, setOutcome] = useState<Outcome | null>(null);
  // Grows with every request and every change of the first results; a reply is used only
  // while it still holds the value its request took.
  const commuteRequest = useRef(0);

  const slugs = useMemo(() => commuteSlugs(results), [results]);
  const slugKey = slugs.join('\n');

  useEffect(() => {
    commuteRequest.current += 1;
  }, [slugKey]);

  const current = outcome?.slugKey === slugKey ? outcome : null;
  const routes = current?.routes ?? null;
  const error = current?.error ?? '';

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
    const askedFor = slugKey;
    setBusy(true);
    setOutcome(null);
    try {
      const reply = await api.commute(workplace, slugs);
      if (commuteRequest.current === mine) {
        const read = readCommuteResults(reply);
        setOutcome(
          read ? { slugKey: askedFor, routes: read } : { slugKey: askedFor, error: failedMessage },
        );
      }
    } catch (failure) {
      if (commuteRequest.current === mine) {
        const message =
          failure instanceof Error && failure.message ? failure.message : failedMessage;
        setOutcome({ slugKey: askedFor, error: message });
      }
    }
    setBusy(false);
  }

  const canCheck = !busy && workplace.trim().length >= 3 && results.length > 0;

  return (
    <View style={styles.panel}>
      <Text style={styles.heading} accessibilityRole="header">
        เดินทางไปทำงานกี่นาที?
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
  heading: { color: colors.ink, fontSize: 17, fontWeight: '800', marginBottom: spacing.xs },
  busyLine: { color: colors.ink, fontSize: 14, paddingVertical: spacing.md },
  pills: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.xs },
  error: { color: colors.red, fontSize: 14 },
  results: { gap: 4 },
  resultsNote: { color: colors.slate, fontSize: 13, fontWeight: '700' },
  line: { color: colors.ink, fontSize: 14 },
  muted: { color: colors.slate, fontSize: 12 },
});
