/*
 * Keeps the state of the feed tab and ties search, filters, selection, export and follow-up
 * editing to the results list. A reducer holds the query, the typed text, the selection and the
 * open panels; typed text enters the query after a delay, and a query with another key mounts a
 * new FeedResults. The query and the last applied related-records request are stored in the
 * service's reading memory, from which the next mount starts. An export, a deletion reported by
 * the list or an open follow-up editor makes the screen busy and disables its search and filter
 * controls.
 */
import { useCallback, useEffect, useLayoutEffect, useReducer, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { getBackupFiles } from '../../core/backup/get-backup-files';
import { entryQueryKey } from '../../core/storage/model/entry-query';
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
import { feedBack, feedViewReducer, initialFeedView, relatedToApply } from './feed-view-rules';
import { PastRecords } from './past-records';

export const SEARCH_DELAY_MS = 250;
const QUERY_KEY = 'feed-query';
const RELATED_KEY = 'feed-related-sequence';

export type FeedScreenProps = {
  service: DiaryService;
  active?: boolean;
  coveredByScripture?: boolean;
  today: LocalDate;
  /**
   * When absent, getBackupFiles supplies the files, and only when an export asks for them.
   */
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
  // A change of service or of the cache's reset version changes the key. FeedView then mounts anew
  // and starts from the reading memory, so no selection, dialog or typed text carries over from
  // the state before.
  const cache = useReadCache(props.service);
  return <FeedView key={`${serviceIdentity(props.service)}:${cache.resetVersion}`} {...props} />;
}

function FeedView(props: FeedScreenProps) {
  const { service, today, coveredByScripture = false } = props;
  const active = props.active ?? true;
  const memory = readingMemory(service);
  // The initializer runs once per mount. Later changes to the memory do not reach the view; from
  // then on the view writes to the memory.
  const [view, dispatch] = useReducer(feedViewReducer, undefined, () =>
    initialFeedView({
      query: memory.get(QUERY_KEY) as EntryQuery | undefined,
      appliedRelated: memory.get(RELATED_KEY) as number | undefined,
      active,
    }),
  );
  const { query, searchText, appliedRelated, filtersOpen, exportDone, exportError } = view;
  const { selecting, selected } = view;
  const [exporting, setExporting] = useState<ExportKind | null>(null);
  // Reported by the results list. It counts in busy here but is left out of the externalBusy
  // handed down, since the list knows of its own deletion.
  const [deletionBusy, setDeletionBusy] = useState(false);
  const [followup, setFollowup] = useState<FollowupTarget | null>(null);
  // A ref beside the exporting state, because two presses can come before React renders the
  // disabled buttons; the second one finds this already true.
  const running = useRef(false);
  const busy = exporting !== null || deletionBusy || followup !== null;
  useNoticeBlock(
    active && (filtersOpen || exportDone || followup !== null || exportError !== '' || busy),
  );
  const key = entryQueryKey(query);
  // Bookmarks stay in use while the passage page lies over the feed, although the feed itself may
  // not be active then.
  const bookmarks = useBookmarks(service, active || coveredByScripture);

  // Leaving and a related-records request of this diary come as props; both are taken in render.
  if (view.active !== active) dispatch({ type: 'activity', active });
  // A dispatch during render makes React run this component again before its children. Each
  // condition must turn false through its own dispatch, or the rendering would not end; for the
  // request this depends on its sequence being recorded as applied.
  const related = props.relatedRequest;
  if (related && relatedToApply(related, readingOwner(service), appliedRelated)) {
    dispatch({ type: 'related', id: related.id, sequence: related.sequence });
  }

  // The reading memory keeps the query and the applied request for the next visit.
  useEffect(() => {
    memory.set(QUERY_KEY, query);
  }, [memory, query]);
  useEffect(() => {
    // Undefined means that no request has been applied yet, so there is nothing to keep.
    if (appliedRelated !== undefined) memory.set(RELATED_KEY, appliedRelated);
  }, [memory, appliedRelated]);

  // Kept stable because the search effect lists it as a dependency; a new function at each render
  // would restart the delay.
  const setQuery = useCallback((next: EntryQuery) => dispatch({ type: 'query', query: next }), []);
  const setSearchText = (text: string) => dispatch({ type: 'searchText', text });
  const setFiltersOpen = (open: boolean) => dispatch({ type: 'filters', open });
  const setExportDone = (shown: boolean) => dispatch({ type: 'exportDone', shown });
  const endSelection = () => dispatch({ type: 'endSelection' });

  // The typed text reaches the query 250 ms after the last key, never while busy.
  useEffect(() => {
    // A query without text counts as an empty string, so an untouched search box starts no timer.
    // While busy the typed text simply waits, and the effect runs again when busy ends.
    if (busy || (query.text ?? '') === searchText) return;
    const timer = setTimeout(() => setQuery(withSearchText(query, searchText)), SEARCH_DELAY_MS);
    // Each key press, change of query or change of busy cancels the pending timer, so the delay is
    // counted from the latest of them.
    return () => clearTimeout(timer);
  }, [busy, query, searchText, setQuery]);

  const { registerLocalBack } = props;
  useEffect(() => {
    // A handler is registered only while there is something to close. The follow-up editor
    // receives registerLocalBack itself.
    if (!registerLocalBack || !active || !(filtersOpen || exportDone || selecting)) return;
    // feedBack chooses the step from what is open, and the branches carry it out. The handler
    // returns false only for a null step; any other step returns true, even if no branch acts on
    // it.
    registerLocalBack((direction) => {
      const step = feedBack(
        { exportDone, filtersOpen },
        { direction, followupOpen: followup !== null, busy },
      );
      if (step === 'closeExportDone') dispatch({ type: 'exportDone', shown: false });
      else if (step === 'closeFilters') dispatch({ type: 'filters', open: false });
      else if (step === 'endSelection') dispatch({ type: 'endSelection' });
      return step !== null;
    }, '/feed');
    // Passing null for the same path removes the handler before the next one is registered or when
    // nothing is left to close.
    return () => registerLocalBack(null, '/feed');
  }, [registerLocalBack, active, filtersOpen, exportDone, selecting, busy, followup]);

  // An export counts while the screen stays active on the same query.
  const scope = useRef({ key, active });
  // An export that is already running reads this ref, so it sees the key and focus of the last
  // commit and not those from its start.
  useLayoutEffect(() => {
    scope.current = { key, active };
  }, [key, active]);
  // The live flag of the newest export. Unmounting sets it to false, after which that export no
  // longer counts as current.
  const exports = useRef<{ current: boolean } | null>(null);
  useEffect(
    () => () => {
      if (exports.current) exports.current.current = false;
    },
    [],
  );
  // Starts one export at a time. isCurrent stays true only while the view is mounted, active and
  // on the key noted at the start. The disabled controls do not make this check idle: a
  // related-records request arrives as a prop and can change the query during an export.
  const startExport = (kind: ExportKind) => {
    if (running.current) return;
    running.current = true;
    setExporting(kind);
    dispatch({ type: 'exportStarted' });
    const started = key;
    const live = { current: true };
    const isCurrent = () => live.current && scope.current.key === started && scope.current.active;
    exports.current = live;
    void exportFeedDocument({
      service,
      files: () => props.files ?? getBackupFiles(),
      query,
      kind,
      selected,
      isCurrent,
    }).then((outcome) => {
      // The busy state ends whatever the outcome was. Only 'done' opens the confirmation and only
      // 'error' leaves a message; another outcome passes without a word.
      running.current = false;
      setExporting(null);
      if (outcome.kind === 'done') dispatch({ type: 'exportDone', shown: true });
      else if (outcome.kind === 'error')
        dispatch({ type: 'exportFailed', message: outcome.message });
    });
  };

  // Built from passage, dates and prompt alone, so a search text or the bookmark filter does not
  // mark the filter button as selected or bring up the summary line.
  const summary = filterSummary(query);
  // The typed text is checked as well as the query, so the past records go away with the first key
  // and not only after the search delay.
  const showPast = Object.keys(query).length === 0 && searchText === '' && !selecting;
  const toggle = (date: LocalDate) => dispatch({ type: 'toggle', date });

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
              onCancel={endSelection}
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
          onBeginSelection={(date) => dispatch({ type: 'beginSelection', date })}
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
            // If the applied query has another key, FeedResults mounts anew and looks up the place
            // remembered for that query.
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
