/*
 * Shows a row of links to past records, at most one per link that pastRecordLinks returns, and
 * renders nothing when there are none. While active, an effect takes the dates from the shared
 * read cache or asks the service, then stores them in local state. Rendering trusts that state
 * only while its service, day and records version match the current ones, so a change in any of
 * them hides old links at once.
 */
import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import type { CacheService } from '../../core/storage/service/read-cache';
import type { LocalDate } from '../../core/values/dates';
import { useReadCache } from '../../shell/use-read-cache';
import { Control } from '../../ui/controls';
import { AppText } from '../../ui/text';
import { spacing } from '../../ui/theme';
import { pastRecordLinks } from './feed-query';

export type PastRecordsService = CacheService & {
  listPastRecords(localDate: LocalDate): Promise<LocalDate[]>;
};

/**
 * The dates together with the inputs they were read for, so that a later render can tell whether
 * they still apply.
 */
type Kept = { service: object; today: LocalDate; version: number; dates: readonly LocalDate[] };

/** "지난 퀼로릭": links to the records of a month ago and a year ago, when they exist. */
export function PastRecords(props: {
  service: PastRecordsService;
  today: LocalDate;
  active: boolean;
  disabled: boolean;
  onSelect: (date: LocalDate) => void;
}) {
  const { service, today, active } = props;
  const cache = useReadCache(service);
  const version = cache.recordsVersion;
  const key = `past-records:${today}`;
  const [kept, setKept] = useState<Kept | null>(null);

  useEffect(() => {
    if (!active) return;
    const held = cache.get(key) as LocalDate[] | undefined;
    if (held) {
      setKept({ service, today, version, dates: held });
      return;
    }
    let live = true;
    // Taken before the request leaves, so put receives the version the read began at and not the
    // one at arrival.
    const startedAt = cache.version;
    service.listPastRecords(today).then(
      (dates) => {
        // An answer is dropped after cleanup has run, or when the records changed during the read;
        // neither the cache nor the state then takes dates from before the change.
        if (!live || cache.recordsVersion !== version) return;
        cache.put(key, dates, startedAt);
        setKept({ service, today, version, dates });
      },
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, [active, cache, key, service, today, version]);

  // State outlives a change of props until the effect runs again. Without this comparison, the
  // first render after midnight would pair the new day with dates read for the old one.
  const current =
    kept && kept.service === service && kept.today === today && kept.version === version;
  const links = current ? pastRecordLinks(today, kept.dates) : [];
  if (links.length === 0) return null;
  return (
    <View style={styles.row}>
      <AppText variant="meta" tone="secondary">
        지난 퀼로릭
      </AppText>
      {links.map((link) => (
        <Control
          key={link.localDate}
          label={`${link.label} 퀼로릭 보기`}
          tone="outline"
          disabled={props.disabled || !active}
          onPress={() => props.onSelect(link.localDate)}
        >
          <AppText variant="secondary">{link.label}</AppText>
        </Control>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap', gap: spacing.sm },
});
