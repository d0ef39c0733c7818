/*
 * Renders the follow-up notes of one record and decides whether they can be edited. Controls need
 * both an `onOpen` handler and a stored record, which is told from a portable one at run time by
 * its `id`; a press hands the record, with the note if there is one, to the handler. Labels come
 * from one exported function, so other code can find a control again by the same text.
 */
import { StyleSheet, View } from 'react-native';
import { visibleFollowups } from '../../core/storage/model/validators';
import { formatLocalDate } from '../../core/values/dates';
import type { DiaryEntry, Followup, PortableEntry } from '../../core/values/types';
import { Control, IconButton } from '../../ui/controls';
import { AppText } from '../../ui/text';
import { colors, spacing } from '../../ui/theme';
import { HighlightedAnswer } from '../gospel/search-highlight-view';

/** The record a follow-up editor was opened on, and the note (absent for a new one). */
export type FollowupTarget = { readonly entry: DiaryEntry; readonly note?: Followup };

type ListedEntry = DiaryEntry | PortableEntry;

/** The accessible label of a note's edit control, or of the add control without a note. */
export function followupControlLabel(entry: ListedEntry, note?: Followup): string {
  const date = formatLocalDate(entry.localDate, true);
  if (!note) return `${date} 퀼로릭에 이야기 덧붙이기`;
  // Numbers count visible notes from one: the third has index 2 and is announced as 3. The note
  // has to be among them, since a failed search would give 0.
  const position = visibleFollowups(entry.followups).findIndex((item) => item.id === note.id) + 1;
  return `${date} 퀼로릭 ${position}번째 덧붙인 이야기 수정`;
}

function storedEntry(entry: ListedEntry): entry is DiaryEntry {
  // The cast only lets the compiler read `id` on either kind of record; the test itself happens at
  // run time.
  return typeof (entry as Partial<DiaryEntry>).id === 'string';
}

export type FollowupListProps = {
  entry: ListedEntry;
  disabled?: boolean;
  onOpen?: (target: FollowupTarget) => void;
  query?: string;
  selectable?: boolean;
};

/** The notes of one record, oldest first, with their edit controls and the add control. */
export function FollowupList({
  entry,
  disabled = false,
  onOpen,
  query = '',
  selectable = true,
}: FollowupListProps) {
  const visible = visibleFollowups(entry.followups);
  const editable = onOpen !== undefined && storedEntry(entry);
  // Without notes the section appears only for an editable, completed record, where it holds just
  // the add control. Once notes exist it is shown in any phase.
  if (visible.length === 0 && !(editable && entry.phase === 'completed')) return null;
  const open = (note?: Followup) => {
    // The check is repeated because narrowing `entry` outside does not carry into this function. A
    // new note leaves the `note` key out altogether.
    if (onOpen && storedEntry(entry)) onOpen(note ? { entry, note } : { entry });
  };
  return (
    <View style={[styles.section, visible.length > 0 && styles.separated]}>
      {visible.length > 0 ? (
        <AppText variant="readingLabel" tone="secondary" role="heading" aria-level={3}>
          덧붙인 이야기
        </AppText>
      ) : null}
      {visible.map((note) => (
        <View key={note.id} style={styles.note}>
          <View style={styles.noteRow}>
            <AppText variant="meta" tone="secondary">
              {formatLocalDate(note.localDate, true)}
            </AppText>
            {editable ? (
              <IconButton
                name="quill"
                label={followupControlLabel(entry, note)}
                disabled={disabled}
                onPress={() => open(note)}
              />
            ) : null}
          </View>
          <HighlightedAnswer text={note.text} query={query} selectable={selectable} />
        </View>
      ))}
      {editable ? (
        <Control
          label={followupControlLabel(entry)}
          disabled={disabled}
          onPress={() => open()}
          style={styles.add}
        >
          <AppText variant="secondary" tone="accent" aria-hidden>
            덧붙이기
          </AppText>
        </Control>
      ) : null}
    </View>
  );
}

/**
 * `separated` is applied only when there are notes, so a lone add control gets no line above it.
 */
const styles = StyleSheet.create({
  section: { gap: spacing.sm },
  separated: {
    borderTopWidth: 1,
    borderStyle: 'solid',
    borderColor: colors.lineSoft,
    paddingTop: spacing.md,
  },
  note: { gap: spacing.xs },
  noteRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: spacing.sm,
  },
  add: { alignSelf: 'flex-start', paddingHorizontal: spacing.sm },
});
