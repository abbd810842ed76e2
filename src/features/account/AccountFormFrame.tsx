// The frame of the e-mail account screens: close icon, title, labelled fields, the primary
// button in its enabled or disabled look, and the links below (AccountFormController). A tap
// outside a field hides the keyboard.
import { useState, type MouseEvent, type ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import { CommonUtil } from '@/core/util/CommonUtil';
import { translate } from '@/core/languages/Languages';
import { navigation } from '@/app/navigation/NavigationStack';
import { CustomTextFormField } from '@/core/widgets/CustomTextFormField';
import type { FormValidator } from '@/core/widgets/FormValidator';
import { assetUrl } from '@/core/widgets/assetUrl';
import { useOnce } from '@/app/navigation/useOnce';
import type { AccountFormKind } from '@/features/account/AccountFormController';
import { newAccountFormController, type AccountFormProps } from '@/features/account/wiring';
import '@/features/account/AccountFormFrame.css';

export const EMAIL_PATTERN = /^[a-zA-Z0-9._%+-]+@[a-zA-Z0-9.-]+\.[a-zA-Z]{2,}$/;
export const PASSWORD_PATTERN = /^.{6,}$/;

export interface AccountFormFrameProps {
  kind: AccountFormKind;
  /** What the screen was opened with. */
  opener: AccountFormProps;
  page: string;
  /** The title, also the button's text. */
  title: string;
  links: ReactNode;
}

function hideKeyboardOutsideFields(event: MouseEvent<HTMLDivElement>): void {
  const target = event.target as HTMLElement;
  if (!target.closest('input, textarea')) CommonUtil.hideKeyboard();
}

/** One e-mail form screen on its own controller: the fields its kind asks for, the button, the links. */
export const AccountFormFrame = observer(function AccountFormFrame({ kind, opener, page, title, links }: AccountFormFrameProps) {
  const [controller] = useState(() => newAccountFormController(kind, opener));
  useOnce(() => controller.opened());
  const { form } = controller;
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
          void controller.submit();
        }}
      >
        <EmailField form={form} value={controller.email} onChange={(value) => controller.setEmail(value)} />
        {controller.withPassword && (
          <PasswordField form={form} value={controller.password} onChange={(value) => controller.setPassword(value)} isNew={kind === 'signUp'} />
        )}
        <button type="submit" className={`kinora-account-primary${controller.isButtonEnabled ? '' : ' kinora-account-primary-off'}`}>
          {title}
        </button>
      </form>
      <div className="kinora-account-links">{links}</div>
    </div>
  );
});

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
