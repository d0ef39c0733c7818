// The reading settings page: font, size and spacing of every reading text, with a preview.
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import {
  type ReadingFontKey,
  type ReadingPreferences,
  type ReadingSize,
  type ReadingSpacing,
  readingFonts,
} from '../../core/values/reading-preferences';
import { ErrorNotice } from '../../shell/message-screen';
import { ActionButton } from '../../ui/action-button';
import { Control } from '../../ui/controls';
import { AppIcon } from '../../ui/icons';
import { useReadingPreferences } from '../../ui/reading-preferences';
import { AppText } from '../../ui/text';
import { colors } from '../../ui/theme';

export const APPLY_FAILED = '읽기 설정을 적용하지 못했습니다. 다시 선택해 주세요.';
export const PREVIEW_TEXT = '소중한 하루를 그저 흘려보내지 말고 잠시 한 움큼 쥐고 들여다 보세요.';

type Group = 'font' | 'size' | 'spacing';
/**
 * Each variant has exactly one field, which is what lets `groupOf` tell them apart by the key that
 * is present.
 */
type Change =
  | { readonly font: ReadingFontKey }
  | { readonly size: ReadingSize }
  | { readonly spacing: ReadingSpacing };

/**
 * The buttons follow the key order of `readingFonts`, so a font added there appears here without
 * further change.
 */
const fontKeys = Object.keys(readingFonts) as ReadingFontKey[];

const sizeChoices: readonly { key: ReadingSize; label: string }[] = [
  { key: 'standard', label: '기본' },
  { key: 'large', label: '크게' },
  { key: 'larger', label: '더 크게' },
];

const spacingChoices: readonly { key: ReadingSpacing; label: string }[] = [
  { key: 'standard', label: '기본' },
  { key: 'wide', label: '넓게' },
  { key: 'wider', label: '더 넓게' },
];

/**
 * Names the group under which a failed change is reported; spacing is what remains once font and
 * size are ruled out.
 */
function groupOf(change: Change): Group {
  if ('font' in change) return 'font';
  if ('size' in change) return 'size';
  return 'spacing';
}

/**
 * The control carries the full label, group name included, so the visible text and the check mark
 * are hidden from assistive technology. The check is rendered for unselected choices too, at zero
 * opacity, so the layout does not shift when the selection moves.
 */
function Choice({
  label,
  text,
  selected,
  disabled,
  busy,
  onPress,
  style,
}: {
  label: string;
  text: string;
  selected: boolean;
  disabled: boolean;
  busy?: boolean;
  onPress: () => void;
  style: object;
}) {
  return (
    <Control
      label={label}
      selected={selected}
      disabled={disabled}
      busy={busy}
      onPress={onPress}
      style={[styles.choice, style, selected ? styles.selected : styles.unselected]}
    >
      <AppText variant="helper" tone={selected ? 'accent' : 'secondary'} aria-hidden>
        {text}
      </AppText>
      <View aria-hidden style={!selected && styles.invisible}>
        <AppIcon name="check" size={16} color={colors.accent} />
      </View>
    </Control>
  );
}

/**
 * The scope is the key of the body, so a change of scope mounts a new one: saving state and error
 * start empty, and a write still open from the old scope finds its body unmounted and reports
 * nothing.
 */
export function ReadingSettings({ active }: { active: boolean }) {
  const { scope } = useReadingPreferences();
  return <ReadingSettingsBody key={scope} active={active} />;
}

/**
 * Shows the provider's preferences and sends one change at a time back through `apply`. It keeps
 * no copy of the chosen values, only whether a save is running and which group failed last.
 */
function ReadingSettingsBody({ active }: { active: boolean }) {
  const reading = useReadingPreferences();
  const { preferences, ready } = reading;
  const [saving, setSaving] = useState(false);
  const [saveError, setSaveError] = useState<Group | null>(null);
  // A ref besides the `saving` state, because two presses before the next render would both still
  // see `saving` as false.
  const inFlight = useRef(false);
  // The epoch rises on every switch of `active` and on unmount. A save remembers the epoch it
  // began in and leaves the state alone if that has passed.
  const life = useRef({ alive: true, active, epoch: 0 });

  useEffect(() => {
    // Needed on every setup, because strict mode runs the cleanup first and would otherwise leave
    // `alive` false for good.
    life.current.alive = true;
    return () => {
      life.current.alive = false;
      life.current.epoch += 1;
    };
  }, []);

  useEffect(() => {
    // True on the first run, as the ref starts with the same value, so mounting resets nothing.
    if (life.current.active === active) return;
    life.current.active = active;
    life.current.epoch += 1;
    // The lock is released here because the save that took it belongs to an older epoch and will
    // no longer release it. The write itself is not cancelled; only its outcome is ignored.
    inFlight.current = false;
    setSaving(false);
    setSaveError(null);
  }, [active]);

  // Takes the lock, writes the merged preferences and shows a failure under the group of the
  // change. Callers can drop the promise, since a rejected update is caught here.
  const apply = async (change: Change) => {
    if (!active || !reading.ready || inFlight.current) return;
    inFlight.current = true;
    setSaving(true);
    setSaveError(null);
    const epoch = life.current.epoch;
    const group = groupOf(change);
    const still = () => life.current.alive && life.current.active && life.current.epoch === epoch;
    // The whole record is sent, not just the change: `{ size: 'standard', spacing: 'wide' }` with
    // `{ size: 'large' }` gives `{ size: 'large', spacing: 'wide' }`. A font that was never stored
    // stays absent.
    const next: ReadingPreferences = { ...reading.preferences, ...change };
    try {
      await reading.update(next);
    } catch {
      if (still()) setSaveError(group);
    }
    // Checked again for success and failure alike. A late finish from an earlier epoch must not
    // release the lock that a newer save may hold.
    if (still()) {
      inFlight.current = false;
      setSaving(false);
    }
  };

  // The fallback marks a button but is not written until the reader presses it.
  const chosenFont = preferences.font ?? 'pretendard';
  // Saving is kept out of this value: the font buttons are then marked busy, with the lock in
  // `apply` dropping extra presses, while the size and spacing groups are disabled.
  const choicesOff = !active || !ready;

  return (
    <View style={styles.page}>
      {reading.error ? (
        <View style={styles.group}>
          <ErrorNotice message="읽기 설정을 불러오지 못했습니다." />
          <ActionButton label="다시 불러오기" variant="outline" onPress={reading.retry} />
        </View>
      ) : null}
      <View style={styles.group}>
        <AppText variant="primary" role="heading" aria-level={2}>
          글꼴
        </AppText>
        <View style={styles.wrap}>
          {fontKeys.map((key) => (
            <Choice
              key={key}
              label={`글꼴 ${readingFonts[key].label}`}
              text={readingFonts[key].label}
              selected={chosenFont === key}
              disabled={choicesOff}
              busy={saving}
              onPress={() => void apply({ font: key })}
              style={styles.half}
            />
          ))}
        </View>
        {reading.fontError ? (
          <>
            <ErrorNotice message="선택한 글꼴을 불러오지 못해 기본 글꼴로 표시합니다." />
            <ActionButton
              label="글꼴 다시 불러오기"
              variant="outline"
              onPress={reading.retryFont}
            />
          </>
        ) : null}
        {saveError === 'font' ? <ErrorNotice message={APPLY_FAILED} /> : null}
      </View>
      <ChoiceGroup
        heading="글자 크기"
        choices={sizeChoices}
        value={preferences.size}
        disabled={choicesOff || saving}
        failed={saveError === 'size'}
        onChoose={(size) => void apply({ size })}
      />
      <ChoiceGroup
        heading="줄 간격"
        choices={spacingChoices}
        value={preferences.spacing}
        disabled={choicesOff || saving}
        failed={saveError === 'spacing'}
        onChoose={(spacing) => void apply({ spacing })}
      />
      <View style={[styles.group, styles.preview]}>
        <AppText variant="meta" tone="secondary">
          미리 보기
        </AppText>
        <AppText reading testID="reading-preview">
          {PREVIEW_TEXT}
        </AppText>
      </View>
      <AppText variant="helper" tone="secondary">
        말씀과 퀼로릭을 읽을 때 적용됩니다. 이 기기에만 저장됩니다.
      </AppText>
    </View>
  );
}

/**
 * One row of equally wide choices with its own failure notice. The type parameter ties the
 * choices, the value and the callback to the same set of keys, so size and spacing cannot be mixed
 * up.
 */
function ChoiceGroup<K extends string>({
  heading,
  choices,
  value,
  disabled,
  failed,
  onChoose,
}: {
  heading: string;
  choices: readonly { key: K; label: string }[];
  value: K;
  disabled: boolean;
  failed: boolean;
  onChoose: (key: K) => void;
}) {
  return (
    <View style={styles.group}>
      <AppText variant="primary" role="heading" aria-level={2}>
        {heading}
      </AppText>
      <View style={styles.row}>
        {choices.map((choice) => (
          <Choice
            key={choice.key}
            label={`${heading} ${choice.label}`}
            text={choice.label}
            selected={value === choice.key}
            disabled={disabled}
            onPress={() => onChoose(choice.key)}
            style={styles.third}
          />
        ))}
      </View>
      {failed ? <ErrorNotice message={APPLY_FAILED} /> : null}
    </View>
  );
}

/**
 * Two font buttons with a 45% basis share a row, and a third would make 135% and wraps; `flexGrow`
 * then fills the rest of the row. The size and spacing choices use `flex: 1` to split a single row
 * evenly.
 */
const styles = StyleSheet.create({
  page: { gap: 28, paddingTop: 16 },
  group: { gap: 12 },
  wrap: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  row: { flexDirection: 'row', gap: 8 },
  choice: {
    minHeight: 48,
    flexDirection: 'row',
    justifyContent: 'space-between',
    gap: 8,
    paddingHorizontal: 12,
  },
  half: { flexBasis: '45%', flexGrow: 1, minWidth: '45%' },
  third: { flex: 1 },
  selected: { backgroundColor: colors.accentSoft },
  unselected: { backgroundColor: colors.canvas },
  invisible: { opacity: 0 },
  preview: { borderTopWidth: 1, borderTopColor: colors.lineSoft, paddingTop: 16 },
});
