// Alerts are the browser's own dialogs; a navigation failure is reported with one.
import { isNavigationError, isRepositoryError } from '../core/values/errors';

export type AlertButton = {
  readonly text?: string;
  readonly style?: 'default' | 'cancel' | 'destructive';
  readonly onPress?: () => void;
};

export type AlertOptions = { readonly onDismiss?: () => void };

/** The page's plain and confirmation dialogs. */
export type DialogPort = {
  alert(text: string): void;
  confirm(text: string): boolean;
};

export type AlertApi = {
  alert(
    title: string,
    message?: string,
    buttons?: readonly AlertButton[],
    options?: AlertOptions,
  ): void;
};

export const NAVIGATION_FAILED_TITLE = '이동하지 못했습니다';
export const NAVIGATION_FAILED_MESSAGE =
  '기록은 그대로 있습니다. 저장 상태를 확인한 뒤 다시 시도해 주세요.';

/** Title and message, the present ones, joined by a blank line. */
export function alertText(title: string, message?: string): string {
  return [title, message].filter((part) => part).join('\n\n');
}

const browserDialogs: DialogPort = {
  alert: (text) => window.alert(text),
  confirm: (text) => window.confirm(text),
};

export function createAlert(dialogs: DialogPort = browserDialogs): AlertApi {
  return {
    alert(title, message, buttons = [], options = {}) {
      const text = alertText(title, message);
      const cancel = buttons.find((button) => button.style === 'cancel');
      const other = buttons.find((button) => button.style !== 'cancel');
      if (cancel && other) {
        if (dialogs.confirm(text)) other.onPress?.();
        else {
          cancel.onPress?.();
          options.onDismiss?.();
        }
        return;
      }
      dialogs.alert(text);
      other?.onPress?.();
    },
  };
}

export const Alert: AlertApi = createAlert();

/** Attaches the navigation failure report; refusals while busy stay silent. */
export function report(promise: Promise<unknown>, alert: AlertApi = Alert): void {
  promise.catch((error: unknown) => {
    if (isNavigationError(error, 'busy') || isRepositoryError(error, 'operation_in_progress'))
      return;
    try {
      alert.alert(NAVIGATION_FAILED_TITLE, NAVIGATION_FAILED_MESSAGE);
    } catch {
      // a page that cannot show dialogs keeps the screen as it is
    }
  });
}
