import { IonIcon, IonInput } from '@ionic/react';
import type { ReactNode } from 'react';

export interface SignInFieldProps {
  readonly label: string;
  readonly icon: string;
  readonly value: string;
  readonly onChange: (text: string) => void;
  /** Drops what the field does not accept, as it is typed or pasted. */
  readonly accept?: (text: string) => string;
  readonly error?: string;
  readonly type?: 'text' | 'tel' | 'password';
  readonly inputmode?: 'text' | 'tel' | 'numeric';
  readonly className?: string;
  /** A control at the end of the field, such as the password's eye. */
  readonly children?: ReactNode;
}

/** An outlined text field with a leading icon and, after a failed check, its message underneath. */
export function SignInField({
  label,
  icon,
  value,
  onChange,
  accept = (text) => text,
  error,
  type = 'text',
  inputmode = 'text',
  className = '',
  children,
}: SignInFieldProps) {
  const classes = ['sign-in-field', className, error === undefined ? '' : 'sign-in-field-invalid'];
  return (
    <div className="sign-in-field-group">
      <IonInput
        className={classes.filter(Boolean).join(' ')}
        label={label}
        labelPlacement="floating"
        type={type}
        inputmode={inputmode}
        value={value}
        onIonInput={(event) => {
          const accepted = accept(event.detail.value ?? '');
          event.target.value = accepted;
          onChange(accepted);
        }}
      >
        <IonIcon slot="start" icon={icon} aria-hidden="true" />
        {children}
      </IonInput>
      {error !== undefined && (
        <p className="sign-in-error" role="alert">
          {error}
        </p>
      )}
    </div>
  );
}
