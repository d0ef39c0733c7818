import {
  type BridgeAnswer,
  MAX_REQUEST_ARGUMENTS,
} from '../src/core/storage/desktop/bridge-contract';
import { failureWordOf } from './failure';
import type { HostWindow, RequestSender } from './host-platform';
import { APP_ROOT } from './scheme';

/** True when the sender is the main frame of the window's own page on the private scheme. */
export function trusted(window: HostWindow | null, sender: RequestSender | null): boolean {
  return (
    window !== null &&
    sender !== null &&
    typeof sender === 'object' &&
    !window.isDestroyed() &&
    sender.contentsId === window.contentsId &&
    sender.frame?.isMain === true &&
    sender.frame.url.startsWith(APP_ROOT)
  );
}

export type GroupHandler = (method: string, args: readonly unknown[]) => Promise<unknown>;

/**
 * The gate of every request: "unavailable" while installing, "invalid" for an untrusted sender
 * or a malformed request, then the group's answer or its failure word.
 */
export function safeInvoke(
  gate: { installing(): boolean; trusted(sender: RequestSender | null): boolean },
  handler: GroupHandler,
) {
  return async (
    sender: RequestSender | null,
    method: unknown,
    args: unknown,
  ): Promise<BridgeAnswer> => {
    if (gate.installing()) return { ok: false, error: 'unavailable' };
    if (
      !gate.trusted(sender) ||
      typeof method !== 'string' ||
      !Array.isArray(args) ||
      args.length > MAX_REQUEST_ARGUMENTS
    ) {
      return { ok: false, error: 'invalid' };
    }
    try {
      return { ok: true, value: await handler(method, args) };
    } catch (error) {
      return { ok: false, error: failureWordOf(error) };
    }
  };
}
