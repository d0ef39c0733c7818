// Runs a fixed PowerShell script as an encoded command, never through a shell; its input goes to
// standard input. Exit code 0 is the only success.
import { spawn } from 'node:child_process';

export const POWERSHELL = 'powershell.exe';
export const POWERSHELL_TIMEOUT_MS = 20_000;

/** Runs a script with text on its standard input; fails with "unavailable". */
export type ScriptRunner = (script: string, input?: string) => Promise<void>;

export type SpawnOptions = {
  readonly shell: false;
  readonly windowsHide: true;
  readonly stdio: readonly ['pipe', 'ignore', 'ignore'];
};

/** What the runner needs of a started process. */
export type StartedProcess = {
  readonly stdin: {
    on(event: 'error', listener: (error: Error) => void): unknown;
    end(bytes: Uint8Array): unknown;
  } | null;
  on(event: 'error', listener: (error: Error) => void): unknown;
  on(event: 'exit', listener: (code: number | null) => void): unknown;
  kill(): unknown;
};

export type StartProcess = (
  command: string,
  args: readonly string[],
  options: SpawnOptions,
) => StartedProcess;

/** The argument vector that runs the script: UTF-16LE, then base64. */
export function powershellArguments(script: string): string[] {
  const encoded = Buffer.from(script, 'utf16le').toString('base64');
  return ['-NoLogo', '-NoProfile', '-NonInteractive', '-EncodedCommand', encoded];
}

const startWithNode: StartProcess = (command, args, options) =>
  spawn(command, [...args], { ...options, stdio: [...options.stdio] });

export function createPowerShellRunner(start: StartProcess = startWithNode): ScriptRunner {
  return (script, input = '') =>
    new Promise<void>((resolve, reject) => {
      let settled = false;
      let timer: ReturnType<typeof setTimeout> | undefined;
      const finish = (ok: boolean) => {
        if (settled) return;
        settled = true;
        if (timer !== undefined) clearTimeout(timer);
        if (ok) resolve();
        else reject(new Error('unavailable'));
      };
      let child: StartedProcess;
      try {
        child = start(POWERSHELL, powershellArguments(script), {
          shell: false,
          windowsHide: true,
          stdio: ['pipe', 'ignore', 'ignore'],
        });
      } catch {
        finish(false);
        return;
      }
      child.on('error', () => finish(false));
      child.on('exit', (code) => finish(code === 0));
      timer = setTimeout(() => {
        if (settled) return;
        try {
          child.kill();
        } catch {
          // the process may already be gone
        }
        finish(false);
      }, POWERSHELL_TIMEOUT_MS);
      try {
        child.stdin?.on('error', () => undefined);
        child.stdin?.end(new TextEncoder().encode(input));
      } catch {
        // a process that closed its input early still reports through its exit code
      }
    });
}

export const powershell: ScriptRunner = createPowerShellRunner();
