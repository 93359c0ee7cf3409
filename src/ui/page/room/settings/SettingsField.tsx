import { useRef, useState, type CSSProperties } from 'react';

export interface SettingsFieldProps {
  value: string;
  /** Cuts the typed text to what the field takes; the field then shows the result. */
  onChange: (text: string) => string;
  hint: string;
  multiline?: boolean;
  style?: CSSProperties;
  className?: string;
  testId?: string;
}

/** A text field that shows only what its owner took, and lets an input method finish a word first. */
export function SettingsField({
  value,
  onChange,
  hint,
  multiline,
  style,
  className,
  testId,
}: SettingsFieldProps) {
  const composing = useRef(false);
  const [draft, setDraft] = useState<string | null>(null);
  const props = {
    value: draft ?? value,
    placeholder: hint,
    className,
    style,
    'data-testid': testId,
    onCompositionStart: () => (composing.current = true),
    onCompositionEnd: (e: { currentTarget: { value: string } }) => {
      composing.current = false;
      setDraft(null);
      onChange(e.currentTarget.value);
    },
    onChange: (e: { target: { value: string } }) => {
      if (composing.current) setDraft(e.target.value);
      else {
        setDraft(null);
        onChange(e.target.value);
      }
    },
  };
  return multiline ? <textarea {...props} /> : <input {...props} enterKeyHint="done" />;
}
