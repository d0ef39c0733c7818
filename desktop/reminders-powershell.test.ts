/*
 * Tests the PowerShell runner without starting a process. `fakeStart` is handed to
 * `createPowerShellRunner` in place of the real start function; it records the command and input
 * and then ends the process in the way the test chose. The runner's promise is reduced to a word
 * by `outcome`, so success and the different failures can be compared in one table.
 */
import { EventEmitter } from 'node:events';
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  createPowerShellRunner,
  POWERSHELL_TIMEOUT_MS,
  type StartedProcess,
  type StartProcess,
} from './reminders-powershell';
import { REGISTER_SCRIPT } from './reminders-task';

/**
 * 'error' reports a failed start through an event, 'throws' fails inside the start call itself,
 * and 'never' leaves the process running until the timeout.
 */
type Exit = { code: number | null } | 'error' | 'never' | 'throws';

/** A process stand-in that records how it was started and what reached its input. */
function fakeStart(exit: Exit) {
  const starts: { command: string; args: readonly string[]; options: object }[] = [];
  const stdin: Uint8Array[] = [];
  let killed = 0;
  const start: StartProcess = (command, args, options) => {
    starts.push({ command, args, options });
    if (exit === 'throws') throw new Error('spawn EACCES');
    const events = new EventEmitter();
    const child: StartedProcess = {
      stdin: {
        on: () => undefined,
        // The end of the process is triggered by closing its input. The runner has attached its
        // listeners by then, and the microtask keeps the event from firing inside the `end` call.
        end(bytes) {
          stdin.push(bytes);
          if (exit === 'error') queueMicrotask(() => events.emit('error', new Error('ENOENT')));
          else if (exit !== 'never') queueMicrotask(() => events.emit('exit', exit.code));
        },
      },
      on: (event: string, listener: (...args: never[]) => void) =>
        events.on(event, listener as (...args: unknown[]) => void),
      kill() {
        killed += 1;
      },
    };
    return child;
  };
  return { start, starts, stdin, killed: () => killed };
}

/**
 * Turns a rejection into its message, which also means the rejection is handled from the moment it
 * occurs.
 */
const outcome = (promise: Promise<void>) =>
  promise.then(
    () => 'ok',
    (error: Error) => error.message,
  );

afterEach(() => {
  vi.useRealTimers();
});

describe('the PowerShell runner', () => {
  it('starts powershell.exe with the script as an encoded command and writes the input', async () => {
    const fake = fakeStart({ code: 0 });
    await createPowerShellRunner(fake.start)(REGISTER_SCRIPT, 'PFRhc2s+');
    expect(fake.starts).toHaveLength(1);
    const [started] = fake.starts;
    expect(started?.command).toBe('powershell.exe');
    expect(started?.args.slice(0, 4)).toEqual([
      '-NoLogo',
      '-NoProfile',
      '-NonInteractive',
      '-EncodedCommand',
    ]);
    expect(started?.args).toHaveLength(5);
    // Decoding base64 and then UTF-16LE reverses the encoding, so the whole script is compared,
    // line breaks included.
    expect(Buffer.from(started?.args[4] ?? '', 'base64').toString('utf16le')).toBe(REGISTER_SCRIPT);
    expect(started?.options).toEqual({
      shell: false,
      windowsHide: true,
      stdio: ['pipe', 'ignore', 'ignore'],
    });
    expect(fake.stdin).toEqual([new Uint8Array(Buffer.from('PFRhc2s+'))]);
  });

  it('writes empty input when none is given', async () => {
    const fake = fakeStart({ code: 0 });
    await createPowerShellRunner(fake.start)('Get-Date');
    // `end` is still called, with zero bytes: a script that reads its input to the end would
    // otherwise wait.
    expect(fake.stdin).toEqual([new Uint8Array()]);
  });

  it.each([
    ['exit code 0', { code: 0 }, 'ok'],
    ['exit code 1', { code: 1 }, 'unavailable'],
    ['an exit without a code', { code: null }, 'unavailable'],
    ['a process that fails to start', 'error', 'unavailable'],
    ['a start that throws', 'throws', 'unavailable'],
  ] as const)('answers %s with %s', async (_name, exit, expected) => {
    expect(await outcome(createPowerShellRunner(fakeStart(exit).start)('x'))).toBe(expected);
  });

  it('kills a process that runs longer than 20 s and fails', async () => {
    // Only the two timer functions used by the runner are faked; promises and microtasks keep
    // running normally.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const fake = fakeStart('never');
    const running = outcome(createPowerShellRunner(fake.start)('x'));
    // At 19,999 ms the process is still alive; the next millisecond reaches the limit of 20,000.
    await vi.advanceTimersByTimeAsync(POWERSHELL_TIMEOUT_MS - 1);
    expect(fake.killed()).toBe(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(fake.killed()).toBe(1);
    expect(await running).toBe('unavailable');
  });
});
