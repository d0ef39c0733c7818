/*
 * Connects the bridge's request groups to the services that answer them. Each request goes through
 * `safeInvoke` with the shared gate and its group's handler. Storage and files requests are
 * forwarded unchanged, while updates and reminders first check the method name and that their
 * service is available.
 */
import {
  BRIDGE_GROUPS,
  type BridgeGroup,
  bridgeChannel,
  isBridgeMethod,
} from '../src/core/storage/desktop/bridge-contract';
import { fail } from './failure';
import type { InstallResult } from './host-install';
import type { HostPlatform, RequestSender } from './host-platform';
import type { ReminderManager } from './host-reminders';
import { type GroupHandler, safeInvoke } from './requests';
import type { DesktopUpdater } from './updates';

export type ChannelPorts = {
  readonly platform: HostPlatform;
  readonly gate: { installing(): boolean; trusted(sender: RequestSender | null): boolean };
  readonly updater: DesktopUpdater | undefined;
  readonly install: () => Promise<InstallResult>;
  readonly reminders: () => ReminderManager | null;
  readonly storage: { handle: GroupHandler };
  readonly files: { handle: GroupHandler };
};

/** Registers the four request channels of the bridge, each behind the request gate. */
export function registerChannels(ports: ChannelPorts): void {
  const { platform, updater } = ports;
  const groups: Record<BridgeGroup, GroupHandler> = {
    updates: async (method, args) => {
      // Updates take no arguments and need a packaged Windows app with an updater; everything else
      // is refused as invalid.
      if (platform.os !== 'win32' || !platform.isPackaged || args.length > 0 || !updater) {
        return fail('invalid');
      }
      if (!isBridgeMethod('updates', method)) return fail('invalid');
      // Install bypasses the updater's own methods, because its result comes from the close
      // handshake. The name check above limits which updater members the lookup below can reach.
      if (method === 'install') return ports.install();
      return updater[method]();
    },
    reminders: async (method, args) => {
      // Fetched for each request, since the manager can be null at one time and present later.
      const reminders = ports.reminders();
      if (!reminders || !isBridgeMethod('reminders', method)) return fail('invalid');
      return reminders.handle(method, args);
    },
    storage: (method, args) => ports.storage.handle(method, args),
    files: (method, args) => ports.files.handle(method, args),
  };
  for (const group of BRIDGE_GROUPS) {
    const invoke = safeInvoke(ports.gate, groups[group]);
    platform.handleRequests(bridgeChannel(group), (sender, method, args) =>
      invoke(sender, method, args),
    );
  }
}
