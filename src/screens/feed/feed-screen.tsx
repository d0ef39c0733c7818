import { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { getBackupFiles } from '../../core/backup/get-backup-files';
import { entryQueryKey, normalizeEntryQuery } from '../../core/storage/model/entry-query';
import type { DiaryService } from '../../core/storage/service/diary-service-types';
import {
  readingMemory,
  readingOwner,
  serviceIdentity,
} from '../../core/storage/service/read-cache-memories';
import { readingLabels } from '../../core/values/answers';
import type { LocalDate } from '../../core/values/dates';
import type { EntryQuery } from '../../core/values/types';
import { AppShell } from '../../shell/app-shell';
import type { RelatedRecordsRequest } from '../../shell/diary-context';
import { ErrorNotice } from '../../shell/message-screen';
import type { RegisterLocalBack } from '../../shell/navigation/local-back';
import type { RouteExit } from '../../shell/navigation/navigation';
import { useReadCache } from '../../shell/use-read-cache';
import { ActionButton } from '../../ui/action-button';
import { IconButton } from '../../ui/controls';
import { CollectionModal } from '../../ui/modal';
import { useNoticeBlock } from '../../ui/notice-block';
import { SearchField } from '../../ui/search-field';
import { SelectionToolbar } from '../../ui/selection-toolbar';
import { AppText } from '../../ui/text';
import { spacing } from '../../ui/theme';
import { BookmarkError } from '../gospel/bookmark-controls';
import { useBookmarks } from '../gospel/bookmark-state';
import { FollowupEditor } from '../writing/followup-editor';
import type { FollowupTarget } from '../writing/followup-list';
import { type DocumentShare, type ExportKind, exportFeedDocument } from './feed-export';
import { FeedFilters } from './feed-filters';
import { clearedFilters, filterSummary, withBookmarkToggled, withSearchText } from './feed-query';
import { FeedResults } from './feed-results';
import { PastRecords } from './past-records';

export const SEARCH_DELAY_MS = 250;
const QUERY_KEY = 'feed-query';
const RELATED_KEY = 'feed-related-sequence';

export type FeedScreenProps = {
  service: DiaryService;
  active?: boolean;
  coveredByScripture?: boolean;
  today: LocalDate;
  files?: DocumentShare;
  relatedRequest?: RelatedRecordsRequest | null;
  desktop?: boolean;
  onHome: () => void;
  onEdit: (date: LocalDate) => void;
  onScripture?: (date: LocalDate) => void;
  onDelete: (date: LocalDate) => Promise<void>;
  registerLocalBack?: RegisterLocalBack;
  registerStorageGuard?: (check: () => boolean) => () => void;
  registerRouteExit?: (path: string, exit: RouteExit) => () => void;
};

/** The feed tab: every record, newest first, with search, filters, selection and export. */
export function FeedScreen(props: FeedScreenProps) {
  const cache = useReadCache(props.service);
  return <FeedView key={`${serviceIdentity(props.service)}:${cache.resetVersion}`} {...props} />;
}

function FeedView(props: FeedScreenProps) {
  const { service, today, coveredByScripture = false } = props;
  const active = props.active ?? true;
  const memory = readingMemory(service);
  const [query, setQueryState] = useState<EntryQuery>(() =>
    normalizeEntryQuery(memory.get(QUERY_KEY) as EntryQuery | undefined),
  );
  const [searchText, setSearchText] = useState(query.text ?? '');
  const [appliedRelated, setAppliedRelated] = useState(
    memory.get(RELATED_KEY) as number | undefined,
  );
  const [filtersOpen, setFiltersOpen] = useState(false);
  const [selecting, setSelecting] = useState(false);
  const [selected, setSelected] = useState<ReadonlySet<LocalDate>>(new Set());
  const [exporting, setExporting] = useState<ExportKind | null>(null);
  const [exportError, setExportError] = useState('');
  const [exportDone, setExportDone] = useState(false);
  const [deletionBusy, setDeletionBusy] = useState(false);
  const [followup, setFollowup] = useState<FollowupTarget | null>(null);
  const running = useRef(false);
  const busy = exporting !== null || deletionBusy || followup !== null;
  useNoticeBlock(
    active && (filtersOpen || exportDone || followup !== null || exportError !== '' || busy),
  );
  const key = entryQueryKey(query);
  const bookmarks = useBookmarks(service, active || coveredByScripture);

  const setQuery = useCallback(
    (next: EntryQuery) => {
      const normal = normalizeEntryQuery(next);
      memory.set(QUERY_KEY, normal);
      setQueryState(normal);
    },
    [memory],
  );

  // A new query key ends selection and clears the export's message.
  const shownKey = useRef(key);
  if (shownKey.current !== key) {
    shownKey.current = key;
    if (selecting) setSelecting(false);
    if (selected.size > 0) setSelected(new Set());
    if (exportError) setExportError('');
  }

  // The typed text reaches the query 250 ms after the last key, never while busy.
  useEffect(() => {
    if (busy || (query.text ?? '') === searchText) return;
    const timer = setTimeout(() => setQuery(withSearchText(query, searchText)), SEARCH_DELAY_MS);
    return () => clearTimeout(timer);
  }, [busy, query, searchText, setQuery]);

  // A related-records request of this diary replaces every filter by its passage, once.
  const related = props.relatedRequest;
  useEffect(() => {
    if (!related || related.owner !== readingOwner(service) || related.sequence === appliedRelated)
      return;
    memory.set(RELATED_KEY, related.sequence);
    setAppliedRelated(related.sequence);
    setSearchText('');
    setQuery({ passageId: related.id });
  }, [related, appliedRelated, memory, service, setQuery]);

  useEffect(() => {
    if (active) return;
    setFiltersOpen(false);
    setExportDone(false);
  }, [active]);

  const { registerLocalBack } = props;
  useEffect(() => {
    if (!registerLocalBack || !active || !(filtersOpen || exportDone || selecting)) return;
    registerLocalBack((direction) => {
      if (direction === 'forward') return false;
      if (exportDone) setExportDone(false);
      else if (filtersOpen) setFiltersOpen(false);
      else if (followup) return false;
      else if (!busy) {
        setSelecting(false);
        setSelected(new Set());
      }
      return true;
    }, '/feed');
    return () => registerLocalBack(null, '/feed');
  }, [registerLocalBack, active, filtersOpen, exportDone, selecting, busy, followup]);

  const startExport = (kind: ExportKind) => {
    if (running.current) return;
    running.current = true;
    setExporting(kind);
    setExportError('');
    const identity = { key, service };
    const live = { current: true };
    const isCurrent = () =>
      live.current && identity.key === latest.current.key && latest.current.active;
    exports.current = live;
    void exportFeedDocument({
      service,
      files: () => props.files ?? getBackupFiles(),
      query,
      kind,
      selected,
      isCurrent,
    }).then((outcome) => {
      running.current = false;
      setExporting(null);
      if (outcome.kind === 'done') setExportDone(true);
      else if (outcome.kind === 'error') setExportError(outcome.message);
    });
  };
  const latest = useRef({ key, active });
  latest.current = { key, active };
  const exports = useRef<{ current: boolean } | null>(null);
  useEffect(
    () => () => {
      if (exports.current) exports.current.current = false;
    },
    [],
  );

  const summary = filterSummary(query);
  const showPast = Object.keys(query).length === 0 && searchText === '' && !selecting;
  const toggle = (date: LocalDate) =>
    setSelected((previous) => {
      const next = new Set(previous);
      if (next.has(date)) next.delete(date);
      else next.add(date);
      return next;
    });

  return (
    <AppShell dateLabel="퀼로릭" fitViewport activeNavigation="feed" onHome={props.onHome}>
      <View style={styles.fill}>
        <View style={styles.searchRow}>
          <View style={styles.search}>
            <SearchField
              value={searchText}
              onChange={setSearchText}
              onClear={() => setSearchText('')}
              label="퀼로릭 검색"
              placeholder="기억나는 단어로 찾기"
              disabled={busy}
              active={active && !coveredByScripture && !filtersOpen && !exportDone && !followup}
            />
          </View>
          <IconButton
            name="funnel"
            label="기록 필터"
            tone={summary ? 'outline' : 'plain'}
            selected={summary !== ''}
            disabled={busy}
            onPress={() => setFiltersOpen(true)}
          />
          <IconButton
            name={query.bookmarked ? 'bookmarkFilled' : 'bookmark'}
            label="책갈피만 보기"
            selected={query.bookmarked === true}
            disabled={busy}
            onPress={() => setQuery(withBookmarkToggled(query))}
          />
        </View>
        {showPast ? (
          <PastRecords
            service={service}
            today={today}
            active={active}
            disabled={busy}
            onSelect={(date) => setQuery({ start: date, end: date })}
          />
        ) : null}
        {summary ? (
          <View style={styles.summary}>
            <AppText variant="meta" tone="secondary" style={styles.summaryText}>
              {summary}
            </AppText>
            <IconButton
              name="close"
              label="필터 해제"
              disabled={busy}
              onPress={() => setQuery(clearedFilters(query, searchText))}
            />
          </View>
        ) : null}
        {selecting ? (
          <View style={styles.toolbar}>
            <SelectionToolbar
              count={selected.size}
              busy={busy}
              busyAction={exporting}
              onSelected={() => startExport('selected')}
              onAll={() => startExport('all')}
              onCancel={() => {
                setSelecting(false);
                setSelected(new Set());
              }}
            />
            {query.prompt ? (
              <AppText variant="meta" tone="secondary">
                {`${readingLabels[query.prompt]} 항목만 문서에 담습니다.`}
              </AppText>
            ) : null}
          </View>
        ) : null}
        <BookmarkError state={bookmarks} />
        {exportError ? <ErrorNotice message={exportError} /> : null}
        <FeedResults
          key={`${key}:${appliedRelated ?? ''}`}
          service={service}
          active={active}
          today={today}
          query={query}
          bookmarks={bookmarks}
          selecting={selecting}
          selected={selected}
          externalBusy={exporting !== null || followup !== null}
          onFollowup={setFollowup}
          registerStorageGuard={props.registerStorageGuard}
          registerRouteExit={props.registerRouteExit}
          coveredByScripture={coveredByScripture}
          onSelect={toggle}
          onBeginSelection={(date) => {
            setSelecting(true);
            setSelected((previous) => new Set(previous).add(date));
          }}
          onEdit={props.onEdit}
          onScripture={props.onScripture}
          onDelete={props.onDelete}
          onDeletionBusy={setDeletionBusy}
        />
      </View>
      {followup ? (
        <FollowupEditor
          service={service}
          target={followup}
          active={active}
          route="/feed"
          registerLocalBack={registerLocalBack}
          onClose={() => setFollowup(null)}
        />
      ) : null}
      {filtersOpen ? (
        <FeedFilters
          query={query}
          today={today}
          onApply={(next) => {
            setQuery(next);
            setFiltersOpen(false);
          }}
          onClose={() => setFiltersOpen(false)}
        />
      ) : null}
      <CollectionModal
        visible={exportDone}
        label="DOCX 다운로드"
        onClose={() => setExportDone(false)}
        footer={<ActionButton label="확인" onPress={() => setExportDone(false)} />}
      >
        <AppText variant="body">
          {props.desktop
            ? '파일을 저장했습니다.'
            : '파일 다운로드를 요청했습니다. 브라우저의 다운로드 목록이나 파일 앱에서 확인해 주세요.'}
        </AppText>
      </CollectionModal>
    </AppShell>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, minHeight: 0, gap: spacing.sm },
  searchRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.xs },
  search: { flex: 1 },
  summary: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  summaryText: { flexShrink: 1 },
  toolbar: { gap: spacing.xs },
});
