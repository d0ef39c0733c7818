// What each page of the menu screen shows below its header.
import type { DiaryService } from '../../core/storage/service/diary-service-types';
import type { LicenseNotice } from '../../core/values/license-notice';
import { QuietLoading } from '../../shell/message-screen';
import { AboutPage, BibleNoticePage, LicensesPage } from './about-pages';
import { DataGuideContent } from './data-guide-content';
import { InstallGuide } from './install-guide';
import { IntroductionContent } from './introduction-content';
import { MenuList } from './menu-list';
import { DOCUMENT_ROW, type MenuPage, pageTitles } from './menu-pages';
import { ReadingSettings } from './reading-settings';
import { ReminderSettingsView } from './reminder-settings';
import { CollectionResetPage, FullResetPage } from './reset-pages';
import { TrashSettings } from './trash-settings';
import { UpdateSettingsView } from './update-settings';

/**
 * The caller owns the state and the operations; each page receives only the part it needs, so a
 * new need of a page has to be added here and passed on in its case.
 */
export type MenuPageContentProps = {
  page: MenuPage;
  service: DiaryService;
  active: boolean;
  running: boolean;
  licenses: readonly LicenseNotice[];
  /**
   * One string serves both the licences page and the Bible notice, so the two read and change the
   * same value.
   */
  expanded: string;
  onExpand: (key: string) => void;
  offers: { reminders: boolean; updates: boolean };
  onOpenPage: (page: MenuPage) => void;
  onOpenDocument: () => void;
  onConfirmCollectionReset: () => void;
  onConfirmFullReset: () => void;
  runOperation: (task: () => Promise<void>) => Promise<void>;
  /**
   * The text comes first and the error flag second, which differs from the object the reminder
   * view reports.
   */
  onFeedback: (text: string, isError: boolean, opener?: string) => void;
  isCurrent: () => boolean;
  onEditorOpened?: () => void;
  onEditorClosed?: () => void;
  onRestored: () => Promise<void>;
  /**
   * The handler's boolean tells whether the trash panel used up the back step, which is what
   * backStep asks of trashBack. Null is accepted so that a handler can be withdrawn.
   */
  registerTrashBack: (handler: (() => boolean) | null) => void;
  prepareUpdate: () => Promise<unknown>;
};

export function MenuPageContent(props: MenuPageContentProps) {
  const { page, running, onOpenPage } = props;
  // Just the component of the current page is rendered, so moving to another page unmounts the
  // previous one along with any local state, such as the tab picked in InstallGuide.
  switch (page) {
    case 'menu':
      return (
        <MenuList
          offers={props.offers}
          disabled={running}
          onRow={(row) => {
            // The document row has no page and is recognised by its label, so this comparison and
            // menuGroups must use the same constant. The label is tested first, and a row with
            // neither that label nor a page does nothing.
            if (row.label === DOCUMENT_ROW) props.onOpenDocument();
            else if (row.page) onOpenPage(row.page);
          }}
        />
      );
    case 'reading':
      return <ReadingSettings active={props.active} />;
    case 'trash':
      return (
        <TrashSettings
          service={props.service}
          active={props.active}
          busy={running}
          runOperation={props.runOperation}
          onRestored={props.onRestored}
          onFeedback={props.onFeedback}
          registerBack={props.registerTrashBack}
        />
      );
    case 'updates':
      return (
        <UpdateSettingsView
          runOperation={props.runOperation}
          prepare={props.prepareUpdate}
          active={props.active}
        />
      );
    // The arrow function takes the view's feedback object apart and puts its fields in the order
    // onFeedback expects.
    case 'reminders':
      return (
        <ReminderSettingsView
          active={props.active}
          isCurrent={props.isCurrent}
          runOperation={props.runOperation}
          onFeedback={({ error, text, opener }) => props.onFeedback(text, error, opener)}
          onEditorOpened={props.onEditorOpened}
          onEditorClosed={props.onEditorClosed}
        />
      );
    case 'introduction':
      return <IntroductionContent />;
    case 'data':
      // The guide's backup link takes the same route as a row of the list, through onOpenPage.
      return <DataGuideContent onBackup={() => onOpenPage('backup')} />;
    case 'install':
      return <InstallGuide />;
    case 'about':
      return <AboutPage />;
    case 'licenses':
      return (
        <LicensesPage
          licenses={props.licenses}
          expanded={props.expanded}
          onExpand={props.onExpand}
        />
      );
    case 'bible':
      return <BibleNoticePage expanded={props.expanded} onExpand={props.onExpand} />;
    // Cancelling opens the list and changes nothing else. Confirming only calls the caller's
    // handler; no reset is carried out in this component.
    case 'resetCollection':
      return (
        <CollectionResetPage
          running={running}
          onCancel={() => onOpenPage('menu')}
          onConfirm={props.onConfirmCollectionReset}
        />
      );
    case 'resetAll':
      return (
        <FullResetPage
          running={running}
          onCancel={() => onOpenPage('menu')}
          onConfirm={props.onConfirmFullReset}
        />
      );
    // 'backup', 'import' and 'syncArchive' have no case and end here, showing a loading line with
    // their title. A page newly added to MenuPage would do the same without a compile error.
    default:
      return <QuietLoading label={`${pageTitles[page]} 준비`} />;
  }
}
