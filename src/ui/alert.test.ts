/*
 * Drives the alert module through a recording dialog port, so no real browser dialog opens. Both
 * fake dialogs write their kind and text into one list, which shows which dialog was chosen as
 * well as what it said. The alert tests are synchronous, while the report tests must wait for the
 * rejection handlers to run.
 */
import { describe, expect, it, vi } from 'vitest';
import { NavigationError, RepositoryError } from '../core/values/errors';
import { alertText, createAlert, type DialogPort, report } from './alert';

/**
 * confirmAnswer plays the user's choice: true takes the other button, false takes cancel.
 */
function dialogs(confirmAnswer = true) {
  const shown: string[] = [];
  const port: DialogPort = {
    alert: (text) => {
      shown.push(`alert:${text}`);
    },
    confirm: (text) => {
      shown.push(`confirm:${text}`);
      return confirmAnswer;
    },
  };
  return { port, shown };
}

/**
 * A zero timeout fires after the pending microtasks, so the catch handlers attached by report have
 * already run.
 */
const flushed = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('alert', () => {
  it('joins title and message by a blank line, leaving out a missing part', () => {
    expect(alertText('제목', '내용')).toBe('제목\n\n내용');
    expect(alertText('제목')).toBe('제목');
  });

  it('shows a plain alert, then runs the first button that is not cancel', () => {
    const { port, shown } = dialogs();
    const ok = vi.fn();
    createAlert(port).alert('제목', '내용', [{ text: '확인', onPress: ok }]);
    expect(shown).toEqual(['alert:제목\n\n내용']);
    expect(ok).toHaveBeenCalledTimes(1);
  });

  // A refusal runs the cancel button first and onDismiss second; an accepted confirmation runs
  // neither.
  it.each([
    [true, ['delete']],
    [false, ['cancel', 'dismiss']],
  ])('with cancel and another button asks for confirmation (answer %s)', (answer, expected) => {
    const { port, shown } = dialogs(answer);
    const ran: string[] = [];
    createAlert(port).alert(
      '삭제할까요?',
      undefined,
      [
        { text: '취소', style: 'cancel', onPress: () => ran.push('cancel') },
        { text: '삭제', style: 'destructive', onPress: () => ran.push('delete') },
      ],
      { onDismiss: () => ran.push('dismiss') },
    );
    expect(shown).toEqual(['confirm:삭제할까요?']);
    expect(ran).toEqual(expected);
  });
});

describe('report', () => {
  it('stays silent while busy and alerts the navigation failure otherwise', async () => {
    const { port, shown } = dialogs();
    const api = createAlert(port);
    report(Promise.reject(new RepositoryError('operation_in_progress')), api);
    report(Promise.reject(new NavigationError('busy')), api);
    report(Promise.resolve(), api);
    await flushed();
    // This is checked before the failing promises are added, so the two alerts below can only come
    // from them.
    expect(shown).toEqual([]);
    report(Promise.reject(new RepositoryError('write_failed')), api);
    report(Promise.reject(new NavigationError('not_confirmed')), api);
    await flushed();
    expect(shown).toEqual([
      'alert:이동하지 못했습니다\n\n기록은 그대로 있습니다. 저장 상태를 확인한 뒤 다시 시도해 주세요.',
      'alert:이동하지 못했습니다\n\n기록은 그대로 있습니다. 저장 상태를 확인한 뒤 다시 시도해 주세요.',
    ]);
  });
});
