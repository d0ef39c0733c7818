import type { ForwardRefExoticComponent, RefAttributes } from 'react';
import { TextInput, type TextInputNode, type TextInputProps } from 'react-native';
import type { InputSelection } from './caret';

/** What the toolkit's text input reports with a focus, blur or selection event. */
export type TextAreaEvent = {
  readonly nativeEvent: { readonly text?: string; readonly selection?: InputSelection };
  readonly target: EventTarget | null;
  readonly relatedTarget?: EventTarget | null;
};

export type TextAreaProps = Omit<TextInputProps, 'onFocus' | 'onBlur'> & {
  onFocus?: (event: TextAreaEvent) => void;
  onBlur?: (event: TextAreaEvent) => void;
  onSelectionChange?: (event: TextAreaEvent) => void;
  onKeyPress?: (event: TextAreaEvent & { readonly key?: string }) => void;
  rows?: number;
};

/** The toolkit's text input with the events it supports on the web beyond the shared types. */
export const TextArea = TextInput as unknown as ForwardRefExoticComponent<
  TextAreaProps & RefAttributes<TextInputNode>
>;

/** The text an end-of-editing or blur event carries, else the input's own value. */
export function eventText(event: TextAreaEvent): string | undefined {
  const carried = event.nativeEvent.text;
  if (typeof carried === 'string') return carried;
  const target = event.target;
  return target instanceof HTMLTextAreaElement || target instanceof HTMLInputElement
    ? target.value
    : undefined;
}
