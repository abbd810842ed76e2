// One option button of the option row: its icon and the current option's short label. A tap runs
// the disabled action when one is set, asks a signed-out user to sign in when the option needs an
// account, and otherwise opens the option popover, highlighted while it is open.
import { useRef, useState } from 'react';
import { observer } from 'mobx-react-lite';
import { CommonUtil } from '@/core/util/CommonUtil';
import { registry } from '@/app/registry';
import { UserController } from '@/core/session/UserController';
import type { ParameterModel } from '@/core/models/ParameterModel';
import { assetIcon } from '@/core/widgets/assetIcon';
import { showParameterDialog } from '@/core/widgets/ParameterDialog';

export interface CustomParameterButtonProps {
  icon: string;
  title: string;
  options: readonly ParameterModel[];
  current: () => ParameterModel | undefined;
  /** Makes the option current when allowed (the coupling rules); false keeps the popover open. */
  choose: (option: ParameterModel) => boolean;
  requiresSignIn?: boolean;
  presetOptions?: readonly ParameterModel[];
  manageLabel?: string;
  onManage?: () => void;
  /** Runs instead of the popover while the option can't be changed. */
  disabledAction?: () => void;
  testId?: string;
}

export const CustomParameterButton = observer(function CustomParameterButton(props: CustomParameterButtonProps) {
  const { icon, title, current, requiresSignIn = false, disabledAction, testId } = props;
  const [open, setOpen] = useState(false);
  const ref = useRef<HTMLButtonElement>(null);
  const option = current();
  const label = option?.littleName ?? option?.name ?? '';

  const onTap = async () => {
    if (disabledAction) {
      disabledAction();
      return;
    }
    if (requiresSignIn) {
      const user = registry.find(UserController);
      if (!user.isLoggedIn) {
        void user.showLoginSheet();
        return;
      }
    }
    CommonUtil.hideKeyboard();
    const rect = ref.current?.getBoundingClientRect();
    setOpen(true);
    await showParameterDialog({
      title,
      options: props.options,
      current,
      choose: props.choose,
      presetOptions: props.presetOptions,
      manageLabel: props.manageLabel,
      onManage: props.onManage,
      anchor: rect ? { left: rect.left, top: rect.top, width: rect.width, height: rect.height } : { left: 0, top: 0, width: 0, height: 0 },
    });
    setOpen(false);
  };

  return (
    <button
      ref={ref}
      type="button"
      className={`kinora-parameter-button${open ? ' kinora-parameter-button-open' : ''}`}
      aria-label={`${title}: ${label}`}
      aria-expanded={open}
      data-testid={testId}
      onClick={() => void onTap()}
    >
      <img src={assetIcon(icon)} width={16} height={16} alt="" />
      <span className="kinora-parameter-button-label">{label}</span>
    </button>
  );
});
