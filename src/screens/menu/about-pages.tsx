// The about page, the open-source notices and the source-text notice of our gospel translation.
import { StyleSheet, View } from 'react-native';
import { version } from '../../../package.json';
import { gospelSourceNotice } from '../../core/gospel/source-notice';
import type { LicenseNotice } from '../../core/values/license-notice';
import { BrandMark } from '../../shell/brand-bar';
import { Control } from '../../ui/controls';
import { AppIcon } from '../../ui/icons';
import { AppText, endingWord } from '../../ui/text';
import { colors, spacing } from '../../ui/theme';

/** The product's version, taken from the project manifest when the interface is built. */
export const appVersion: string = version;

/**
 * Adds the version only when the notice has one, since some names already include it: "beta" with
 * "2.1.0" becomes "beta 2.1.0", while "alpha 1.0.0" without a version stays as it is.
 */
export function noticeTitle(notice: LicenseNotice): string {
  return notice.version ? `${notice.name} ${notice.version}` : notice.name;
}

export function AboutPage() {
  return (
    <View style={styles.about}>
      <BrandMark />
      <AppText variant="recordDate">퀼로릭</AppText>
      <AppText variant="helper" tone="secondary">{`Quillory ${appVersion}`}</AppText>
      <AppText variant="body">하루를 돌아보고, 마음과 기도를 기록합니다.</AppText>
    </View>
  );
}

/**
 * Purely visual and hidden from assistive technology; the surrounding control announces the state
 * through its `expanded` property.
 */
function Chevron({ open, size }: { open: boolean; size?: number }) {
  return (
    <View aria-hidden style={open ? styles.turned : undefined}>
      <AppIcon name="chevronDown" size={size} color={colors.inkSecondary} />
    </View>
  );
}

/**
 * The parent owns the expansion. A page compares `expanded` with its own keys and reports the
 * wanted key on a press, so pages given the same state keep at most one text open between them.
 */
export type ExpansionProps = { expanded: string; onExpand: (key: string) => void };

export function LicensesPage({
  licenses,
  expanded,
  onExpand,
}: ExpansionProps & { licenses: readonly LicenseNotice[] }) {
  // An empty list is shown as a loading failure, not as a product without notices, so a caller
  // that is still waiting for its data should not render this page yet.
  if (licenses.length === 0) {
    return (
      <AppText variant="body" tone="danger" style={styles.top}>
        라이선스 자료를 불러오지 못했습니다.
      </AppText>
    );
  }
  return (
    <View style={styles.top}>
      {licenses.map((notice, index) => {
        // The position in the list serves as both the React key and the expansion key. Two notices
        // with the same name therefore stay apart, but reordering the list while one is open would
        // move the open state to whichever notice takes that position. Numeric keys also cannot
        // collide with the `gospel` key of the source-text page.
        const key = String(index);
        const open = expanded === key;
        // Used twice: in the control's label, joined with the licence as in "beta 2.1.0, ISC", and
        // in the visible text. The visible copy is hidden from assistive technology, so the label
        // alone has to carry both title and licence.
        const title = noticeTitle(notice);
        return (
          <View key={key} style={styles.item}>
            <Control
              label={`${title}, ${notice.license}`}
              expanded={open}
              onPress={() => onExpand(open ? '' : key)}
              style={styles.itemButton}
            >
              <View aria-hidden style={styles.itemText}>
                <AppText variant="primary">{endingWord(title)}</AppText>
                <AppText variant="meta" tone="secondary">
                  {notice.license}
                </AppText>
              </View>
              <Chevron open={open} size={16} />
            </Control>
            {open ? (
              <AppText variant="helper" selectable style={styles.licenseText}>
                {notice.text}
              </AppText>
            ) : null}
          </View>
        );
      })}
    </View>
  );
}

/**
 * Shows the translation's changes, source and attribution at all times, and mounts the full
 * licence text only while its control is open.
 */
export function BibleNoticePage({ expanded, onExpand }: ExpansionProps) {
  const notice = gospelSourceNotice;
  // This key shares one namespace with the list positions of the licences page. The press handler
  // below must report the same word, or the text would never open.
  const open = expanded === 'gospel';
  return (
    <View style={[styles.top, styles.bible]}>
      <AppText variant="body">
        오늘의 말씀은 네 복음서를 퀼로릭의 문체로 옮긴 번역입니다. 한국 교회에서 익숙한 인명과
        용어를 사용하고, 사건과 가르침의 흐름에 따라 나누었습니다.
      </AppText>
      <AppText variant="body">{notice.changes}</AppText>
      <AppText variant="readingQuestion" role="heading" aria-level={2}>
        원문 출처
      </AppText>
      <AppText variant="body" selectable>{`${notice.title}\n${notice.attribution}`}</AppText>
      <AppText variant="helper" selectable>
        {`${notice.source}\nCreative Commons Attribution 4.0 International\n${notice.licenseUrl}`}
      </AppText>
      <Control
        label="원문 이용 조건 전문"
        expanded={open}
        onPress={() => onExpand(open ? '' : 'gospel')}
        style={styles.licenseButton}
      >
        <AppText variant="primary" aria-hidden>
          원문 이용 조건 전문
        </AppText>
        <Chevron open={open} />
      </Control>
      {open ? (
        <AppText variant="helper" selectable>
          {notice.license}
        </AppText>
      ) : null}
    </View>
  );
}

/**
 * `turned` flips the downward chevron by 180 degrees, so it points up while a text is open.
 * `bible` adds only the spacing between blocks and is combined with `top`, which sets the upper
 * padding.
 */
const styles = StyleSheet.create({
  about: { alignItems: 'center', gap: 12, paddingTop: 32 },
  top: { paddingTop: 16 },
  bible: { gap: 16 },
  item: { borderBottomWidth: 1, borderBottomColor: colors.lineSoft },
  itemButton: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    gap: 12,
    paddingVertical: 12,
    paddingHorizontal: 4,
    width: '100%',
  },
  itemText: { flex: 1, gap: 2 },
  turned: { transform: [{ rotate: '180deg' }] },
  licenseText: { paddingVertical: spacing.lg, paddingHorizontal: 4 },
  licenseButton: {
    flexDirection: 'row',
    alignSelf: 'flex-start',
    gap: 8,
    paddingHorizontal: 12,
  },
});
