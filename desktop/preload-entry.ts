// The bridge script as the window loads it, in its own isolated world.
import { preloadPorts } from './electron-adapter';
import { installBridge } from './preload';

installBridge(preloadPorts());
