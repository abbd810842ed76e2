// One option button of the option row: its icon and the current option's short label. A tap runs
// the disabled action when one is set, asks a signed-out user to sign in when the option needs an
// account, and otherwise opens the option popover, highlighted while it is open.
import { useRef, useState } from 'react';
import { observer } from 'mobx-react-lite';
import { CommonUtil } from '@/core/util/CommonUtil';
import { registry } from '@/core/registry';
import { UserController } from '@/core/session/UserController';
import type { ParameterModel } from '@/core/models/ParameterModel';
import { assetIcon } from '@/core/widgets/assetIcon';
import { showParameterDialog } from '@/core/widgets/ParameterDialog';

export interface CustomParameterButtonProps {
  /** Left out, the button shows its label alone. */
  icon?: string;
  title: string;
  /** The text on the button; the current option's short name when left out. */
  label?: string;
  /** Hears the popover open and close (a screen that draws the open state itself). */
  onOpenChange?: (open: boolean) => void;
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
  const label = props.label ?? option?.littleName ?? option?.name ?? '';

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
    props.onOpenChange?.(true);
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
    props.onOpenChange?.(false);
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
      {icon !== undefined && <img src={assetIcon(icon)} width={16} height={16} alt="" />}
      <span className="kinora-parameter-button-label">{label}</span>
    </button>
  );
});
