import { dirname } from 'node:path';
import { fail } from './failure';
import type { HostPlatform, HostWindow } from './host-platform';
import type { DesktopUpdater } from './updates';

export type InstallResult = 'opened' | 'blocked';

/** An install call waiting for the close handshake to answer it. */
export type PendingInstall = { answer(result: InstallResult): void };

type InstallRequest = PendingInstall & { verifying: boolean };

export type InstallPorts = {
  readonly platform: HostPlatform;
  readonly updater: DesktopUpdater | undefined;
  readonly window: () => HostWindow | null;
  /** The close handshake's state the install call must not cross. */
  readonly closing: { pending(): boolean; installing(): boolean };
};

/**
 * The install request slot and the installer hand-over: an install call verifies the downloaded
 * installer, then asks the window to close; the close handshake takes the request and answers it.
 */
export function createInstaller({ platform, updater, window, closing }: InstallPorts) {
  let slot: InstallRequest | null = null;

  /** The bridge's install call: its result is the answer the close handshake gives. */
  async function request(): Promise<InstallResult> {
    if (slot !== null || closing.pending() || !updater) fail('invalid');
    let answer: PendingInstall['answer'] = () => undefined;
    const result = new Promise<InstallResult>((resolve) => {
      answer = resolve;
    });
    const pending: InstallRequest = { verifying: true, answer };
    slot = pending;
    try {
      await updater?.verifyFile();
      const shown = window();
      if (closing.pending() || closing.installing() || !shown) fail('invalid');
      pending.verifying = false;
      shown?.close();
    } catch {
      if (slot === pending) slot = null;
      pending.answer('blocked');
    }
    return result;
  }

  /** Verifies the installer again and starts it detached; settles once it started. */
  async function handOver(): Promise<void> {
    const installer = await (updater ?? fail('invalid')).verifyFile();
    await platform.spawnDetached(installer, [
      '--updated',
      '/currentuser',
      `/D=${dirname(platform.execPath)}`,
    ]);
  }

  return {
    request,
    handOver,
    pending: () => slot !== null,
    verifying: () => slot?.verifying === true,
    /** Takes the request out of its slot, which then stays empty. */
    take(): PendingInstall | null {
      const taken = slot;
      slot = null;
      return taken;
    },
  };
}

export type Installer = ReturnType<typeof createInstaller>;
