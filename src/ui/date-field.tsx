/*
 * Shows a labelled date input that React does not control: the value prop is written to the DOM
 * property, and edits come back through native listeners. The listeners are attached once at mount
 * and reach the newest callback through a ref. When the parent ignores a reported date, the typed
 * one stays until the value prop next changes.
 */
import { useEffect, useId, useLayoutEffect, useRef } from 'react';
import { View } from 'react-native';
import { useFontsAvailable } from './fonts';
import { AppText } from './text';
import { colors, fontFamilies, layout, radius } from './theme';

export type DateFieldProps = {
  label: string;
  /** A local date YYYY-MM-DD, or empty. */
  value: string;
  onChange: (value: string) => void;
  disabled?: boolean;
};

/** A labelled native date input; both its input and change events report the value. */
export function DateField({ label, value, onChange, disabled = false }: DateFieldProps) {
  const labelId = useId();
  const input = useRef<HTMLInputElement>(null);
  const latest = useRef(onChange);
  // Written on each render, so the listeners attached at mount call the current callback instead
  // of the first one.
  latest.current = onChange;
  const fontsAvailable = useFontsAvailable();

  useLayoutEffect(() => {
    // Once edited, an input ignores changes to its default value, so a new prop must be assigned
    // here; equal values skip the write.
    if (input.current && input.current.value !== value) input.current.value = value;
  }, [value]);

  useEffect(() => {
    const element = input.current;
    if (!element) return;
    // One edit can fire both events, so onChange must tolerate the same value twice.
    const report = () => latest.current(element.value);
    element.addEventListener('input', report);
    element.addEventListener('change', report);
    return () => {
      element.removeEventListener('input', report);
      element.removeEventListener('change', report);
    };
  }, []);

  return (
    <View style={{ gap: 6 }}>
      <AppText id={labelId} variant="helper" tone="secondary" style={{ fontSize: 14 }}>
        {label}
      </AppText>
      <input
        ref={input}
        type="date"
        aria-label={label}
        aria-labelledby={labelId}
        defaultValue={value}
        disabled={disabled}
        style={{
          boxSizing: 'border-box',
          width: '100%',
          minHeight: layout.buttonTarget,
          fontSize: 17,
          fontFamily: fontsAvailable ? fontFamilies.regular : undefined,
          color: colors.inkPrimary,
          backgroundColor: colors.surface,
          border: `1px solid ${colors.line}`,
          borderRadius: radius.small,
          padding: '0 12px',
          colorScheme: 'light',
          opacity: disabled ? 0.4 : 1,
        }}
      />
    </View>
  );
}
