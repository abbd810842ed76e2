import { useEffect, useImperativeHandle, useRef, useState, type HTMLInputTypeAttribute, type Ref } from 'react';
import { assetUrl } from '@/core/widgets/assetUrl';
import { isValidFieldValue, type FormValidator, type ValidatedField } from '@/core/widgets/FormValidator';
import '@/core/widgets/CustomTextFormField.css';

export interface CustomTextFormFieldProps {
  value: string;
  onChange: (value: string) => void;
  hint?: string;
  /** Shown under the field while its value is invalid, after the form has validated. */
  errorText?: string;
  /** The value must contain a match of this pattern. */
  pattern?: RegExp;
  password?: boolean;
  /** The form that validates this field on submit. */
  form?: FormValidator;
  ref?: Ref<ValidatedField>;
  type?: HTMLInputTypeAttribute;
  name?: string;
  autoComplete?: string;
  maxLength?: number;
  className?: string;
}

/** A filled text field that validates when its form asks; password fields can show their text. */
export function CustomTextFormField({
  value,
  onChange,
  hint,
  errorText,
  pattern,
  password = false,
  form,
  ref,
  type = 'text',
  name,
  autoComplete,
  maxLength,
  className,
}: CustomTextFormFieldProps) {
  const [showError, setShowError] = useState(false);
  const [hidden, setHidden] = useState(true);
  // The latest value and pattern, for a validate() called from outside between renders.
  const latest = useRef({ value, pattern });
  latest.current = { value, pattern };

  const field = useRef<ValidatedField>({
    validate() {
      const valid = isValidFieldValue(latest.current.value, latest.current.pattern);
      setShowError(!valid);
      return valid;
    },
  }).current;

  useImperativeHandle(ref, () => field, [field]);
  useEffect(() => form?.register(field), [form, field]);

  const error = showError && errorText !== undefined;
  return (
    <div className={`kinora-field${className ? ` ${className}` : ''}`}>
      <div className={`kinora-field-box${showError ? ' kinora-field-invalid' : ''}`}>
        <input
          className="kinora-field-input"
          type={password && hidden ? 'password' : password ? 'text' : type}
          name={name}
          autoComplete={autoComplete}
          maxLength={maxLength}
          placeholder={hint}
          value={value}
          aria-invalid={showError}
          onChange={(event) => {
            const next = event.target.value;
            onChange(next);
            // Once an error shows, it follows the value so a corrected entry clears it.
            if (showError) setShowError(!isValidFieldValue(next, latest.current.pattern));
          }}
        />
        {password && (
          <button
            type="button"
            className="kinora-icon-button kinora-field-eye"
            aria-label={hidden ? 'show password' : 'hide password'}
            onClick={() => setHidden((h) => !h)}
          >
            <img src={assetUrl(hidden ? 'assets/images/ic_pwd_visible.svg' : 'assets/images/ic_pwd_invisible.svg')} width={16} height={16} alt="" />
          </button>
        )}
      </div>
      {error && <div className="kinora-field-error">{errorText}</div>}
    </div>
  );
}
