// The backup page, the import question and the archive list of the menu screen.
import { StyleSheet, View } from 'react-native';
import { summaryText } from '../../core/backup/import-preview';
import { formatLocalDateTime } from '../../core/values/dates';
import { ActionButton } from '../../ui/action-button';
import { AppText } from '../../ui/text';
import { type ArchiveRecord, lossText, type PendingImport } from './backup-actions';

export type BackupPageProps = {
  /**
   * Marks every button on the page busy while a task runs.
   */
  readonly running: boolean;
  /**
   * Concerns the default backup alone: it holds back the default save and the change of location,
   * while copies and imports stay available.
   */
  readonly backupBusy: boolean;
  /**
   * Disables the default save until it is true; no other button looks at it.
   */
  readonly backupReady: boolean;
  /**
   * Picks between two explanations, overwriting one file or downloading a new one each time, and
   * decides whether the button for changing the location appears.
   */
  readonly canChangeLocation: boolean;
  /**
   * An empty string hides the whole location block, heading included.
   */
  readonly location: string;
  readonly hasLegacy: boolean;
  readonly offersDefaultSave: boolean;
  readonly offersDefaultRead: boolean;
  readonly offersArchives: boolean;
  onDefaultSave(): void;
  onSaveCopy(): void;
  onReadDefault(): void;
  onImportFile(): void;
  onChangeLocation(): void;
  onReadLegacy(): void;
  onOpenArchives(): void;
};

/**
 * Draws from its props and keeps no state. The copy and external import buttons are shown in every
 * case; the others depend on the offers, hasLegacy and canChangeLocation flags.
 */
export function BackupPage(props: BackupPageProps) {
  const { running } = props;
  return (
    <View style={styles.page}>
      <AppText variant="helper" tone="secondary">
        {props.canChangeLocation
          ? '기본 저장은 앱이나 브라우저 밖의 .kvel 파일을 덮어씁니다. 브라우저에서는 처음 한 번 저장할 파일을 선택합니다.'
          : '이 브라우저에서는 저장할 때마다 새 백업 파일을 다운로드합니다. 불러올 때는 파일을 선택해 주세요.'}
      </AppText>
      {props.location !== '' ? (
        <View style={styles.location}>
          <AppText variant="meta" tone="secondary">
            기본 저장 위치
          </AppText>
          <AppText variant="helper" selectable>
            {props.location}
          </AppText>
        </View>
      ) : null}
      <View style={styles.row}>
        {props.offersDefaultSave ? (
          <ActionButton
            label="기본 저장"
            variant="outline"
            showIcon={false}
            style={styles.cell}
            busy={running || props.backupBusy}
            disabled={running || props.backupBusy || !props.backupReady}
            onPress={props.onDefaultSave}
          />
        ) : null}
        <ActionButton
          label="원하는 위치에 저장"
          variant="outline"
          showIcon={false}
          style={styles.cell}
          busy={running}
          onPress={props.onSaveCopy}
        />
      </View>
      <View style={styles.row}>
        {props.offersDefaultRead ? (
          <ActionButton
            label="불러오기"
            variant="outline"
            showIcon={false}
            style={styles.cell}
            busy={running}
            onPress={props.onReadDefault}
          />
        ) : null}
        <ActionButton
          label="외부 파일 가져오기"
          variant="outline"
          showIcon={false}
          style={styles.cell}
          busy={running}
          onPress={props.onImportFile}
        />
      </View>
      <AppText variant="helper" tone="secondary">
        앱이나 브라우저 데이터를 지워도 외부 백업 파일은 남습니다. 저장 위치는 다시 선택해야 할 수
        있습니다.
      </AppText>
      {props.canChangeLocation ? (
        <ActionButton
          label="기본 저장 위치 변경"
          variant="secondary"
          showIcon={false}
          busy={running || props.backupBusy}
          onPress={props.onChangeLocation}
        />
      ) : null}
      {props.hasLegacy ? (
        <ActionButton
          label="이전 기본 백업 불러오기"
          variant="secondary"
          showIcon={false}
          busy={running}
          onPress={props.onReadLegacy}
        />
      ) : null}
      {props.offersArchives ? (
        <ActionButton
          label="이전 보관본"
          variant="secondary"
          busy={running}
          onPress={props.onOpenArchives}
        />
      ) : null}
    </View>
  );
}

export type ImportPageProps = {
  /**
   * Null draws an empty page, so the question has to be stored before this page is opened.
   */
  readonly pending: PendingImport | null;
  readonly running: boolean;
  onConfirm(): void;
  onCancel(): void;
};

/**
 * Serves both kinds of import. A replace asks a fixed question and explains what is overwritten,
 * while a merge shows its counts as the question and promises to keep existing dates. Cancel is
 * disabled during a run, so the question cannot be withdrawn halfway.
 */
export function ImportPage({ pending, running, onConfirm, onCancel }: ImportPageProps) {
  if (!pending) return null;
  // The flag is either true or absent, so the comparison turns a missing key into a plain false.
  const replace = pending.replace === true;
  // The legacy flag matters only inside the replace branch, where it changes the wording of the
  // question.
  const question = replace
    ? pending.legacy
      ? '이전 기본 백업을 불러오시겠습니까?'
      : '기본 백업을 불러오시겠습니까?'
    : summaryText(pending.summary);
  // A merge stores no count, and a replace that removes nothing stores 0; both end up without the
  // red warning. A count of 2 shows it with that number.
  const lost = pending.lost ?? 0;
  return (
    <View style={styles.page}>
      <AppText variant="body" role="heading" aria-level={2} style={styles.question}>
        {question}
      </AppText>
      <AppText variant="body">
        {replace
          ? '현재 퀼로릭, 묵상 메모, 컬렉션, 책갈피를 백업 내용으로 바꿉니다. 읽기·숨고르기·알림 설정과 휴지통은 유지합니다.'
          : '기존 날짜의 기록은 그대로 두고, 없는 날짜만 추가합니다.'}
      </AppText>
      {replace && lost > 0 ? (
        <AppText variant="body" tone="danger" role="alert">
          {lossText(lost)}
        </AppText>
      ) : null}
      <View style={styles.actions}>
        <ActionButton
          label="취소"
          variant="secondary"
          showIcon={false}
          disabled={running}
          onPress={onCancel}
        />
        <ActionButton
          label={replace ? '불러오기' : '가져오기'}
          showIcon={false}
          busy={running}
          onPress={onConfirm}
        />
      </View>
    </View>
  );
}

/**
 * Builds the spoken label of a download button. The visible captions are the same for each
 * archive, so time, position and side are what tell them apart: the second archive's local side
 * reads as its time followed by "2번째 보관본: 기기의 원본 다운로드".
 */
export function archiveLabel(record: ArchiveRecord, n: number, side: 'local' | 'remote'): string {
  return `${archiveTime(record)}, ${n}번째 보관본: ${side === 'local' ? '기기' : '가져온 기록'}의 원본 다운로드`;
}

/**
 * Shared by the visible heading and the spoken labels, so both give the same time for an archive.
 */
function archiveTime(record: ArchiveRecord): string {
  return formatLocalDateTime(new Date(record.createdAt));
}

export type ArchivePageProps = {
  readonly archives: readonly ArchiveRecord[];
  readonly running: boolean;
  /**
   * Receives the label along with the record and side, so the caller knows exactly which button
   * was pressed without building the text again.
   */
  onDownload(record: ArchiveRecord, side: 'local' | 'remote', label: string): void;
};

/**
 * Shows a sentence for an empty list, otherwise one block per archive with a download for each
 * side. The order is that of the list it is given; nothing is sorted here.
 */
export function ArchivePage({ archives, running, onDownload }: ArchivePageProps) {
  return (
    <View style={styles.page}>
      <AppText variant="helper" tone="secondary">
        이전에 보관해 둔 퀼로릭과 컬렉션입니다.
      </AppText>
      {archives.length === 0 ? (
        <AppText variant="body" tone="secondary">
          보관한 기록이 없습니다.
        </AppText>
      ) : (
        archives.map((record, index) => {
          // The number is the position in the list counted from 1, not the record's id, so the
          // first row reads 1 whatever its id. The id serves as the React key.
          const local = archiveLabel(record, index + 1, 'local');
          const remote = archiveLabel(record, index + 1, 'remote');
          return (
            <View key={record.id} style={styles.archive}>
              <AppText variant="secondary">{archiveTime(record)}</AppText>
              <ActionButton
                label="이 기기의 원본 다운로드"
                accessibilityLabel={local}
                busy={running}
                onPress={() => onDownload(record, 'local', local)}
              />
              <ActionButton
                label="가져온 기록 다운로드"
                accessibilityLabel={remote}
                variant="secondary"
                busy={running}
                onPress={() => onDownload(record, 'remote', remote)}
              />
            </View>
          );
        })
      )}
    </View>
  );
}

/**
 * Buttons styled with cell share a row equally, and one left alone by a hidden neighbour fills it.
 * The actions row may wrap, so its buttons move to a second line when they do not fit side by
 * side.
 */
const styles = StyleSheet.create({
  page: { gap: 16, paddingTop: 16 },
  location: { gap: 4 },
  row: { flexDirection: 'row', gap: 12 },
  cell: { flex: 1, minHeight: 64, justifyContent: 'center' },
  question: { outlineStyle: 'none' },
  actions: { flexDirection: 'row', flexWrap: 'wrap', gap: 12, paddingTop: 8 },
  archive: { gap: 8, paddingVertical: 8 },
});
