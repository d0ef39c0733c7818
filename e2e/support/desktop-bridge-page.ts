// Bundled into the page by the desktop-mode test: the real bridge script, its ports over the
// test's exposed bindings instead of Electron's isolated world.
import { installBridge } from '../../desktop/preload';

type HostBindings = {
  __quilloryHost(channel: string, method: string, args: unknown[]): Promise<unknown>;
  __quilloryHostMessage(channel: string, payload: unknown): Promise<void>;
  __quilloryToPage?: Map<string, (payload: unknown) => void>;
};

const scope = globalThis as unknown as HostBindings & Record<string, unknown>;
const listeners = new Map<string, (payload: unknown) => void>();
scope.__quilloryToPage = listeners;
installBridge({
  exposeInMainWorld: (key, api) => {
    scope[key] = api;
  },
  invoke: (channel, method, args) => scope.__quilloryHost(channel, method, args),
  on: (channel, listener) => listeners.set(channel, listener),
  send: (channel, payload) => void scope.__quilloryHostMessage(channel, payload),
});
