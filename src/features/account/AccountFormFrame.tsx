// The frame of the e-mail account screens: close icon, title, labelled fields, the primary
// button in its enabled or disabled look, and the links below (AccountFormController). A tap
// outside a field hides the keyboard.
import { useState, type MouseEvent, type ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import { CommonUtil } from '@/core/util/CommonUtil';
import { translate, type TranslationKey } from '@/core/languages/Languages';
import { navigation } from '@/core/navigation/NavigationStack';
import { CustomTextFormField, type CustomTextFormFieldProps } from '@/core/widgets/CustomTextFormField';
import type { FormValidator } from '@/core/widgets/FormValidator';
import { assetUrl } from '@/core/widgets/assetUrl';
import { useOnce } from '@/core/navigation/useOnce';
import type { AccountFormKind } from '@/features/account/AccountFormController';
import { newAccountFormController, type AccountFormProps } from '@/features/account/wiring';
import '@/features/account/AccountFormFrame.css';

export const EMAIL_PATTERN = /^[a-zA-Z0-9._%+-]+@[a-zA-Z0-9.-]+\.[a-zA-Z]{2,}$/;
export const PASSWORD_PATTERN = /^.{6,}$/;

/** How each form shows: the page's name in the document and its title, also the button's text. */
const SCREENS: Record<AccountFormKind, { page: string; title: TranslationKey }> = {
  logIn: { page: 'LoginPage', title: 'logIn' },
  signUp: { page: 'SignUpPage', title: 'signUp' },
  resetPassword: { page: 'ResetPwdPage', title: 'resetPassword' },
};

export interface AccountFormFrameProps {
  kind: AccountFormKind;
  /** What the screen was opened with. */
  opener: AccountFormProps;
  links: ReactNode;
}

function hideKeyboardOutsideFields(event: MouseEvent<HTMLDivElement>): void {
  const target = event.target as HTMLElement;
  if (!target.closest('input, textarea')) CommonUtil.hideKeyboard();
}

/** One e-mail form screen on its own controller: the fields its kind asks for, the button, the links. */
export const AccountFormFrame = observer(function AccountFormFrame({ kind, opener, links }: AccountFormFrameProps) {
  const [controller] = useState(() => newAccountFormController(kind, opener));
  useOnce(() => controller.opened());
  const { page, title } = SCREENS[kind];
  const { form } = controller;
  return (
    <div className="kinora-page kinora-account-page" data-page={page} onClick={hideKeyboardOutsideFields}>
      <AccountCloseBar
        onClose={() => {
          CommonUtil.hideKeyboard();
          navigation.pop();
        }}
      />
      <h1 className="kinora-account-title">{translate(title)}</h1>
      <form
        className="kinora-account-form"
        noValidate
        onSubmit={(event) => {
          event.preventDefault();
          void controller.submit();
        }}
      >
        <AccountField field="email" form={form} value={controller.email} onChange={(value) => controller.setEmail(value)} />
        {controller.withPassword && (
          <AccountField
            field={kind === 'signUp' ? 'newPassword' : 'password'}
            form={form}
            value={controller.password}
            onChange={(value) => controller.setPassword(value)}
          />
        )}
        <button type="submit" className={`kinora-account-primary${controller.isButtonEnabled ? '' : ' kinora-account-primary-off'}`}>
          {translate(title)}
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
      <button type="button" className="kinora-icon-button" aria-label={translate('close')} onClick={onClose}>
        <img src={assetUrl('assets/images/ic_close.svg')} width={28} height={28} alt="" />
      </button>
    </div>
  );
}

type AccountFieldName = 'email' | 'password' | 'newPassword';

/** The fields' texts and rules; a new password tells password managers to offer one. */
const FIELDS: Record<AccountFieldName, { label: TranslationKey; hint: TranslationKey; error: TranslationKey } & Partial<CustomTextFormFieldProps>> = {
  email: { label: 'email', hint: 'emailHintText', error: 'emailErrorText', pattern: EMAIL_PATTERN, type: 'email', name: 'email', autoComplete: 'email' },
  password: { label: 'password', hint: 'passwordHintText', error: 'passwordHintText', pattern: PASSWORD_PATTERN, password: true, name: 'password', autoComplete: 'current-password' },
  newPassword: { label: 'password', hint: 'passwordHintText', error: 'passwordHintText', pattern: PASSWORD_PATTERN, password: true, name: 'password', autoComplete: 'new-password' },
};

interface AccountFieldProps {
  field: AccountFieldName;
  form: FormValidator;
  value: string;
  onChange: (value: string) => void;
}

/** A labelled field of an account form. */
function AccountField({ field, form, value, onChange }: AccountFieldProps) {
  const { label, hint, error, ...rules } = FIELDS[field];
  return (
    <>
      <div className="kinora-account-label">{translate(label)}</div>
      <CustomTextFormField {...rules} form={form} value={value} onChange={onChange} hint={translate(hint)} errorText={translate(error)} />
    </>
  );
}
