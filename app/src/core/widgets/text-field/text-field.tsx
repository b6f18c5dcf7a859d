import { useId, useState, type HTMLAttributes, type ReactNode } from 'react';
import VisibilityOffIcon from '#/assets/icons/outlined/visibility_off.svg?react';
import VisibilityIcon from '#/assets/icons/outlined/visibility.svg?react';
import { WholeWords } from '../whole-words';
import './text-field.css';

export interface TextFieldProps {
  /** The field's label; it is also the field's accessible name. */
  label: string;
  value: string;
  onChange(value: string): void;
  /** The input's id; a generated one when absent. */
  id?: string;
  /** Text shown in the empty field once the label has floated up. */
  hint?: string;
  /** A message under the field; the field is marked invalid while it is set. */
  error?: string | null;
  disabled?: boolean;
  /** Longest text the field takes; with it the field shows a counter "n/max" under it. */
  maxLength?: number;
  /** Several lines: `true` for 3, or the visible lines as `rows` (at least) to `maxRows`. */
  multiline?: boolean | { rows: number; maxRows?: number };
  /** "password" hides the text and adds a button that shows it. */
  type?: 'text' | 'email' | 'password' | 'search' | 'tel' | 'url';
  inputMode?: HTMLAttributes<HTMLInputElement>['inputMode'];
  autoComplete?: string;
  autoCapitalize?: string;
  spellCheck?: boolean;
  /** An icon drawn before the text. */
  leading?: ReactNode;
  /** Filled (the default) or outlined. */
  variant?: 'filled' | 'outlined';
}

function lines(multiline: TextFieldProps['multiline']): { rows: number; maxRows?: number } | null {
  if (multiline === undefined || multiline === false) return null;
  return multiline === true ? { rows: 3 } : multiline;
}

/**
 * The app's one text field: a floating label inside a filled (or outlined) box, an optional
 * leading icon, a show/hide button for passwords, and under the box the error text and the
 * character counter.
 */
export function TextField(props: TextFieldProps) {
  const { label, value, onChange, error = null, disabled = false, maxLength } = props;
  const { type = 'text', variant = 'filled', leading } = props;
  const generatedId = useId();
  const id = props.id ?? generatedId;
  const [revealed, setRevealed] = useState(false);
  const multiline = lines(props.multiline);
  const errorId = `${id}-error`;
  const counterId = `${id}-counter`;
  const described = [error !== null ? errorId : null, maxLength !== undefined ? counterId : null]
    .filter((part) => part !== null)
    .join(' ');

  const common = {
    id,
    value,
    disabled,
    maxLength,
    placeholder: props.hint ?? ' ',
    autoComplete: props.autoComplete,
    autoCapitalize: props.autoCapitalize,
    spellCheck: props.spellCheck,
    'aria-invalid': error !== null ? ('true' as const) : ('false' as const),
    'aria-describedby': described === '' ? undefined : described,
  };

  const control = multiline ? (
    <textarea
      {...common}
      rows={multiline.rows}
      style={{
        minBlockSize: `calc(${multiline.rows}lh + 32px)`,
        maxBlockSize:
          multiline.maxRows !== undefined ? `calc(${multiline.maxRows}lh + 32px)` : undefined,
      }}
      onChange={(event) => onChange(event.target.value)}
    />
  ) : (
    <input
      {...common}
      type={type === 'password' && revealed ? 'text' : type}
      inputMode={props.inputMode}
      onChange={(event) => onChange(event.target.value)}
    />
  );

  const classes = ['field', `is-${variant}`];
  if (error !== null) classes.push('is-invalid');
  if (disabled) classes.push('is-disabled');
  if (multiline) classes.push('is-multiline');

  return (
    <div className={classes.join(' ')}>
      <div className="field-box">
        {leading}
        {/* The label comes first, as it is read; it floats over the field by CSS. */}
        <div className="field-float">
          <label htmlFor={id}>
            <WholeWords text={label} />
          </label>
          {control}
        </div>
        {type === 'password' && (
          <button
            type="button"
            className="icon-button field-toggle"
            aria-label="Mostrar contraseña"
            aria-pressed={revealed ? 'true' : 'false'}
            disabled={disabled}
            onClick={() => setRevealed((shown) => !shown)}
          >
            {revealed ? <VisibilityIcon /> : <VisibilityOffIcon />}
          </button>
        )}
      </div>
      {(error !== null || maxLength !== undefined) && (
        <div className="field-footer">
          {error !== null && (
            <p id={errorId} className="field-error">
              {error}
            </p>
          )}
          {maxLength !== undefined && (
            <p id={counterId} className="field-counter">
              {value.length}/{maxLength}
            </p>
          )}
        </div>
      )}
    </div>
  );
}
