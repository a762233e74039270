import { useId, type ReactNode } from 'react';
import { VisibilityIcon, VisibilityOffIcon } from '../plain_icons';
import './app_input.css';

export interface AppInputProps {
  label: string;
  hint: string;
  /** The field's text; the owner holds it. */
  value: string;
  onChange: (text: string) => void;
  /** Offers the show/hide toggle at the end. */
  isPassword: boolean;
  /** Hides the text. */
  obscured: boolean;
  leadingIcon?: ReactNode;
  /** Called by the toggle; the owner flips `obscured`. */
  onToggleObscured?: () => void;
  name?: string;
  autoComplete?: string;
  id?: string;
  /** The id of a message that is about this field (a failed sign-in): tied to it and flagged as invalid. */
  errorId?: string;
}

/**
 * A labelled single-line text field with an optional show/hide toggle for passwords. Plain CSS
 * (app_input.css), so the sign-in screen that uses it needs no UI toolkit.
 */
export function AppInput({
  label,
  hint,
  value,
  onChange,
  isPassword,
  obscured,
  leadingIcon,
  onToggleObscured,
  name,
  autoComplete,
  id,
  errorId,
}: AppInputProps) {
  const generatedId = useId();
  const inputId = id ?? generatedId;

  return (
    <div className="app-input">
      <label className="app-input__label" htmlFor={inputId}>
        {label}
      </label>
      <div className="app-input__field">
        {leadingIcon && <span className="app-input__lead">{leadingIcon}</span>}
        <input
          id={inputId}
          className="app-input__input"
          name={name}
          autoComplete={autoComplete}
          type={obscured ? 'password' : 'text'}
          placeholder={hint}
          value={value}
          onChange={(e) => onChange(e.target.value)}
          aria-describedby={errorId}
          aria-invalid={errorId !== undefined ? true : undefined}
        />
        {isPassword && (
          <button
            type="button"
            className="app-input__toggle"
            aria-label={obscured ? 'Show password' : 'Hide password'}
            onClick={onToggleObscured}
          >
            {obscured ? <VisibilityOffIcon /> : <VisibilityIcon />}
          </button>
        )}
      </div>
    </div>
  );
}
