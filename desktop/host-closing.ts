import { randomUUID } from 'node:crypto';
import {
  CLOSE_QUESTION_CHANNEL,
  type CloseQuestion,
  readCloseAnswer,
} from '../src/core/storage/desktop/bridge-contract';
import type { Installer } from './host-install';
import type { HostPlatform, HostWindow, RequestSender } from './host-platform';
import { APP_ROOT } from './scheme';

export const INSTALL_FAILED_MESSAGE = '업데이트를 시작하지 못했습니다.';
export const INSTALL_FAILED_DETAIL = '기록은 저장되었습니다. 메뉴에서 다시 시도해 주세요.';

const ignore = () => undefined;

export type ClosingPorts = {
  readonly platform: HostPlatform;
  readonly window: () => HostWindow | null;
  readonly trusted: (sender: RequestSender | null) => boolean;
  readonly installer: () => Installer;
  /** Closes the database connection, if one is open. */
  readonly closeDatabase: () => Promise<void>;
  /** Settles once the queues that write files have run dry, in order. */
  readonly drain: () => Promise<void>;
};

/**
 * The host's side of the close handshake: a close request asks the page once; only its yes
 * closes the database, drains the queues, hands over to a waiting installer and closes.
 */
export function createClosing(ports: ClosingPorts) {
  const { platform, window } = ports;
  let closeId: string | null = null;
  let closeAllowed = false;
  let installing = false;

  function requested(target: HostWindow): boolean {
    if (closeAllowed) return true;
    const installer = ports.installer();
    if (closeId !== null || installer.verifying()) return false;
    closeId = randomUUID();
    const question: CloseQuestion = { closeId, updating: installer.pending() };
    target.send(CLOSE_QUESTION_CHANNEL, question);
    return false;
  }

  async function answered(sender: RequestSender | null, payload: unknown): Promise<void> {
    const answer = readCloseAnswer(payload);
    if (!answer || !ports.trusted(sender) || closeId === null || answer.closeId !== closeId) return;
    closeId = null;
    const installer = ports.installer();
    const request = installer.take();
    if (answer.saved !== true) {
      request?.answer('blocked');
      return;
    }
    installing = true;
    try {
      await ports.closeDatabase();
      await ports.drain();
      if (request) {
        await installer.handOver();
        request.answer('opened');
      }
      closeAllowed = true;
      window()?.close();
    } catch {
      installing = false;
      request?.answer('blocked');
      const shown = window();
      await shown?.loadURL(`${APP_ROOT}menu`).catch(ignore);
      platform.showErrorBox(shown, INSTALL_FAILED_MESSAGE, INSTALL_FAILED_DETAIL);
    }
  }

  return {
    requested,
    answered,
    pending: () => closeId !== null,
    installing: () => installing,
    allowed: () => closeAllowed,
    /** A new window asks again before it closes. */
    windowCreated() {
      closeAllowed = false;
    },
    /** A dead page cannot answer: the next close goes through. */
    pageGone() {
      ports.closeDatabase().catch(ignore);
      closeAllowed = true;
    },
  };
}
