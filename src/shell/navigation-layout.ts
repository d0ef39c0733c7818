// What the navigation frame gives every screen: view memory and the setters of the chrome.
import { createContext, useContext } from 'react';
import type { AppIconName } from '../ui/icons';

export type KeyboardKind = 'write' | 'word' | 'record';

/** The button a screen offers for the top bar. */
export type HeaderAction = {
  readonly path: string;
  readonly active: boolean;
  readonly name: AppIconName;
  readonly label: string;
  readonly onPress: () => void;
  readonly busy?: boolean;
  readonly disabled?: boolean;
};

export type HeaderActionRegistration = Omit<HeaderAction, 'path' | 'active'>;

export type NavigationLayout = {
  readonly managed: boolean;
  readonly memory: Map<string, unknown>;
  setBlocked(blocked: boolean): void;
  setKeyboardHidden(hidden: boolean, kind?: KeyboardKind): void;
  setWordHint(shown: boolean): void;
  setHeaderAction(path: string, owner: object, action: HeaderActionRegistration | null): void;
};

const nothing = () => undefined;

/** Outside any frame: one shared empty memory and setters that do nothing. */
export const unmanagedLayout: NavigationLayout = Object.freeze({
  managed: false,
  memory: new Map<string, unknown>(),
  setBlocked: nothing,
  setKeyboardHidden: nothing,
  setWordHint: nothing,
  setHeaderAction: nothing,
});

export const NavigationLayoutContext = createContext<NavigationLayout>(unmanagedLayout);

export function useNavigationLayout(): NavigationLayout {
  return useContext(NavigationLayoutContext);
}
