import { Eye, EyeOff, Lock } from 'lucide-react';
import { useState } from 'react';
import { FormField } from '../../core/widgets/forms/form-field';
import { frameStyles } from './auth-frame';

interface PasswordFieldProps {
  readonly id: string;
  readonly label: string;
  readonly value: string;
  onChange(value: string): void;
  readonly error?: string | null;
  /** The eye's picture while the text is hidden: the invitation shows the open eye, the reset the crossed one. */
  readonly iconWhileHidden: 'eye' | 'crossed';
  readonly action?: 'next' | 'done';
  onDone?(): void;
}

/** A password field that is never trimmed, hidden at first, with an eye button that shows or hides it. */
export function PasswordField({ iconWhileHidden, ...field }: PasswordFieldProps) {
  const [hidden, setHidden] = useState(true);
  const showsOpenEye = hidden === (iconWhileHidden === 'eye');
  return (
    <FormField
      {...field}
      type={hidden ? 'password' : 'text'}
      autoComplete="new-password"
      icon={<Lock size={18} />}
      suffix={
        <button
          type="button"
          className={frameStyles.eye}
          onClick={() => setHidden((h) => !h)}
          aria-label={hidden ? `Show ${field.label.toLowerCase()}` : `Hide ${field.label.toLowerCase()}`}
          aria-pressed={!hidden}
        >
          {showsOpenEye ? <Eye size={18} aria-hidden /> : <EyeOff size={18} aria-hidden />}
        </button>
      }
    />
  );
}
