// The frame of the e-mail account screens: close icon, title, labelled fields, the primary
// button in its enabled or disabled look, and the links below. A tap outside a field hides the
// keyboard.
import type { MouseEvent, ReactNode } from 'react';
import { CommonUtil } from '@/core/util/CommonUtil';
import { translate } from '@/core/languages/Languages';
import { navigation } from '@/app/navigation/NavigationStack';
import { CustomTextFormField } from '@/core/widgets/CustomTextFormField';
import type { FormValidator } from '@/core/widgets/FormValidator';
import { assetUrl } from '@/core/widgets/assetUrl';
import '@/features/account/AccountFormFrame.css';

export const EMAIL_PATTERN = /^[a-zA-Z0-9._%+-]+@[a-zA-Z0-9.-]+\.[a-zA-Z]{2,}$/;
export const PASSWORD_PATTERN = /^.{6,}$/;

export interface AccountFormFrameProps {
  page: string;
  title: string;
  children: ReactNode;
  buttonText: string;
  buttonEnabled: boolean;
  onButton: () => void;
  links?: ReactNode;
}

function hideKeyboardOutsideFields(event: MouseEvent<HTMLDivElement>): void {
  const target = event.target as HTMLElement;
  if (!target.closest('input, textarea')) CommonUtil.hideKeyboard();
}

export function AccountFormFrame({ page, title, children, buttonText, buttonEnabled, onButton, links }: AccountFormFrameProps) {
  return (
    <div className="kinora-page kinora-account-page" data-page={page} onClick={hideKeyboardOutsideFields}>
      <AccountCloseBar
        onClose={() => {
          CommonUtil.hideKeyboard();
          navigation.pop();
        }}
      />
      <h1 className="kinora-account-title">{title}</h1>
      <form
        className="kinora-account-form"
        noValidate
        onSubmit={(event) => {
          event.preventDefault();
          onButton();
        }}
      >
        {children}
        <button type="submit" className={`kinora-account-primary${buttonEnabled ? '' : ' kinora-account-primary-off'}`}>
          {buttonText}
        </button>
      </form>
      {links && <div className="kinora-account-links">{links}</div>}
    </div>
  );
}

/** The close icon at the top of every account screen. */
export function AccountCloseBar({ onClose }: { onClose: () => void }) {
  return (
    <div className="kinora-account-top">
      <button type="button" className="kinora-icon-button" aria-label="close" onClick={onClose}>
        <img src={assetUrl('assets/images/ic_close.svg')} width={28} height={28} alt="" />
      </button>
    </div>
  );
}

export function AccountFieldLabel({ text }: { text: string }) {
  return <div className="kinora-account-label">{text}</div>;
}

interface AccountFieldProps {
  form: FormValidator;
  value: string;
  onChange: (value: string) => void;
}

/** The labelled e-mail field every account screen shows. */
export function EmailField({ form, value, onChange }: AccountFieldProps) {
  return (
    <>
      <AccountFieldLabel text={translate('email')} />
      <CustomTextFormField
        form={form}
        value={value}
        onChange={onChange}
        hint={translate('emailHintText')}
        errorText={translate('emailErrorText')}
        pattern={EMAIL_PATTERN}
        type="email"
        name="email"
        autoComplete="email"
      />
    </>
  );
}

/** The labelled password field; `isNew` tells password managers to offer a new password. */
export function PasswordField({ form, value, onChange, isNew = false }: AccountFieldProps & { isNew?: boolean }) {
  return (
    <>
      <AccountFieldLabel text={translate('password')} />
      <CustomTextFormField
        form={form}
        value={value}
        onChange={onChange}
        hint={translate('passwordHintText')}
        errorText={translate('passwordHintText')}
        pattern={PASSWORD_PATTERN}
        password
        name="password"
        autoComplete={isNew ? 'new-password' : 'current-password'}
      />
    </>
  );
}
