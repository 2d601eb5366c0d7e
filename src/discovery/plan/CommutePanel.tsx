import Ionicons from '@expo/vector-icons/Ionicons';
import { useQuery } from '@tanstack/react-query';
import { useMemo, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { api, failureText } from '@/api/client';
import { queryKeys } from '@/api/query';
import { colors, Field, Pill, PrimaryButton, radius, spacing } from '@/ui';
import { commuteLimits, commuteLines, commuteSlugs, type CommuteLimit } from './commute';

type Listing = { slug?: unknown; title?: unknown };

export type CommutePanelProps = {
  /** The search's matches, filtered and sorted. */
  results: readonly Listing[];
};

const failedMessage = 'คำนวณไม่สำเร็จ';
const heading = 'เดินทางไปทำงานกี่นาที?';

/** A check asked for: the workplace and the very slug list it was asked with. */
type Ask = { address: string; slugs: readonly string[] };

/** Starts folded to its heading so the first results show; once unfolded it stays open. */
export function CommutePanel({ results }: CommutePanelProps) {
  const [unfolded, setUnfolded] = useState(false);
  const [workplace, setWorkplace] = useState('');
  const [limit, setLimit] = useState<CommuteLimit>(30);
  const [asked, setAsked] = useState<Ask | null>(null);

  const slugKey = commuteSlugs(results).join('\n');
  // A new list object only when the slugs change, so a change and back is still a change.
  const slugs = useMemo(() => (slugKey === '' ? [] : slugKey.split('\n')), [slugKey]);

  // A check holds only while the first results are the list it was asked with: any change of
  // them drops its answer, or cancels it while it is on its way.
  const current = asked !== null && asked.slugs === slugs ? asked : null;
  const commute = useQuery({
    queryKey: queryKeys.commute(current?.address ?? '', current?.slugs ?? []),
    queryFn: ({ signal }) =>
      api.commute(current?.address ?? '', [...(current?.slugs ?? [])], { signal }),
    enabled: current !== null,
    // Asked again only by the button; a dropped check is forgotten at once.
    staleTime: Infinity,
    gcTime: 0,
  });

  const busy = current !== null && commute.isFetching;
  const routes = current !== null && !busy && commute.isSuccess ? commute.data.results : null;
  const error =
    current !== null && !busy && commute.isError ? failureText(commute.error, failedMessage) : '';

  const lines = useMemo(
    () => (routes ? commuteLines(routes, limit, results) : []),
    [routes, limit, results],
  );

  function changeWorkplace(text: string) {
    setWorkplace(text);
    setAsked(null);
  }

  // A check of the same workplace and results asks the backend again.
  function check() {
    if (current !== null) void commute.refetch({ cancelRefetch: false });
    else setAsked({ address: workplace, slugs });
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
        onPress={check}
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
