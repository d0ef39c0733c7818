/*
 * Builds the object through which the page reaches the desktop host and exposes it under one key.
 * Each group method sends its name and arguments over the group's channel and unwraps the answer
 * into a value or a DesktopError. In the other direction, a close question goes to the single
 * handler in `slot`, and the reply carries the question's id back.
 */
import {
  BRIDGE_GROUPS,
  BRIDGE_METHODS,
  type BridgeGroup,
  bridgeChannel,
  CLOSE_ANSWER_CHANNEL,
  CLOSE_QUESTION_CHANNEL,
  type CloseAnswer,
  type CloseHandler,
  DesktopError,
  isFailureWord,
  type QuilloryDesktop,
  readCloseQuestion,
} from '../src/core/storage/desktop/bridge-contract';

/** What the bridge script needs of its isolated world. */
export type PreloadPorts = {
  exposeInMainWorld(key: string, api: unknown): void;
  invoke(channel: string, method: string, args: unknown[]): Promise<unknown>;
  on(channel: string, listener: (payload: unknown) => void): void;
  send(channel: string, payload: unknown): void;
};

async function request(
  ports: PreloadPorts,
  group: BridgeGroup,
  method: string,
  args: unknown[],
): Promise<unknown> {
  const answer = (await ports.invoke(bridgeChannel(group), method, args)) as {
    ok?: unknown;
    value?: unknown;
    error?: unknown;
  } | null;
  if (answer?.ok === true) return answer.value;
  // An unknown word, a null answer or a plain string all become 'invalid'. A rejection of `invoke`
  // itself passes through unchanged.
  throw new DesktopError(isFailureWord(answer?.error) ? answer.error : 'invalid');
}

/** The frozen `quilloryDesktop` object over the host's request channels. */
export function createBridge(ports: PreloadPorts): QuilloryDesktop {
  // Holds one handler at most: a later registration replaces the earlier one.
  let slot: CloseHandler | null = null;
  ports.on(CLOSE_QUESTION_CHANNEL, (payload) => {
    const question = readCloseQuestion(payload);
    if (!question) return;
    const handler = slot;
    const answer = async () => {
      if (!handler) return false;
      try {
        // Strict comparison, so a handler that resolves undefined or 'true' counts as not saved,
        // as does one that throws.
        return (await handler(question.updating)) === true;
      } catch {
        return false;
      }
    };
    answer().then((saved) => {
      const reply: CloseAnswer = { closeId: question.closeId, saved };
      ports.send(CLOSE_ANSWER_CHANNEL, reply);
    });
  });

  const group = (name: BridgeGroup) =>
    Object.freeze(
      Object.fromEntries(
        Object.entries(BRIDGE_METHODS[name]).map(([method, sends]) => [
          method,
          (...args: unknown[]) =>
            request(
              ports,
              name,
              method,
              sends === 'none' ? [] : sends === 'two' ? [args[0], args[1]] : args,
            ),
        ]),
      ),
    );
  const groups = Object.fromEntries(BRIDGE_GROUPS.map((name) => [name, group(name)]));
  return Object.freeze({
    version: 1,
    ...groups,
    onBeforeClose(handler: CloseHandler) {
      slot = handler;
      return () => {
        // After A and then B registered, A's unsubscribe must leave B in place.
        if (slot === handler) slot = null;
      };
    },
  }) as unknown as QuilloryDesktop;
}

/** Puts the bridge on the page before the page's own code runs. */
export function installBridge(ports: PreloadPorts): void {
  ports.exposeInMainWorld('quilloryDesktop', createBridge(ports));
}
