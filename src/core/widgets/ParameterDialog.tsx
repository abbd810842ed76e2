// The option popover: a header with the title (and the manage label for presets), then one row
// per option with its check mark. A tap outside closes it; the back button does not.
import { useLayoutEffect, useRef, useState } from 'react';
import { observer } from 'mobx-react-lite';
import '@/core/widgets/ParameterDialog.css';
import type { ParameterModel } from '@/core/models/ParameterModel';
import { assetIcon } from '@/core/widgets/assetIcon';
import { showDialog } from '@/core/overlays/dialogs';
import { placePopover, type Box } from '@/core/widgets/popoverPlacement';

export interface ParameterDialogProps {
  title: string;
  /** The option table; a non-empty preset list is shown instead. */
  options: readonly ParameterModel[];
  /** Read when drawn, so the check mark follows the controller. */
  current: () => ParameterModel | undefined;
  /** Makes the option current when allowed; false keeps the popover open and the choice unchanged. */
  choose: (option: ParameterModel) => boolean;
  presetOptions?: readonly ParameterModel[];
  manageLabel?: string;
  onManage?: () => void;
  /** The button's box on screen. */
  anchor: Box;
}

/**
 * Presets are matched by id (a renamed preset is still the one chosen); the duration options are
 * rebuilt when their enable flags change, so the others match by what they stand for.
 */
function sameOption(a: ParameterModel, b: ParameterModel): boolean {
  if (a === b) return true;
  if (a.id !== undefined || b.id !== undefined) return a.id === b.id;
  return a.name === b.name && a.value === b.value;
}

const ParameterDialog = observer(function ParameterDialog({
  title,
  options,
  current,
  choose,
  presetOptions,
  manageLabel,
  onManage,
  anchor,
  close,
}: ParameterDialogProps & { close: () => void }) {
  const ref = useRef<HTMLDivElement>(null);
  const [position, setPosition] = useState<{ left: number; top: number } | undefined>(undefined);
  useLayoutEffect(() => {
    const element = ref.current;
    if (!element) return;
    const { width, height } = element.getBoundingClientRect();
    setPosition(placePopover(anchor, { width, height }, window.innerWidth, getComputedStyle(element).direction === 'rtl' ? 'rtl' : 'ltr'));
  }, [anchor]);

  const rows = presetOptions !== undefined && presetOptions.length > 0 ? presetOptions : options;
  const selected = current();
  return (
    <div
      ref={ref}
      className="kinora-parameter-dialog"
      role="dialog"
      aria-label={title}
      style={position ? { left: position.left, top: position.top } : { left: anchor.left, top: 0, visibility: 'hidden' }}
    >
      <div className="kinora-parameter-dialog-header">
        <span className="kinora-parameter-dialog-title">{title}</span>
        {manageLabel !== undefined && (
          <button type="button" className="kinora-parameter-dialog-manage" onClick={() => {
              // The manager opens as a screen: the popover must not stay above it.
              close();
              onManage?.();
            }}>
            {manageLabel}
          </button>
        )}
      </div>
      <div className="kinora-parameter-dialog-rows" role="listbox" aria-label={title}>
        {rows.map((option, index) => {
          const isCurrent = selected !== undefined && sameOption(option, selected);
          return (
            <button
              key={`${option.name}-${option.id ?? index}`}
              type="button"
              role="option"
              aria-selected={isCurrent}
              aria-disabled={!option.enable}
              className={`kinora-parameter-row${option.enable ? '' : ' kinora-parameter-row-disabled'}`}
              onClick={() => {
                if (choose(option)) close();
              }}
            >
              {option.icon !== undefined && <img className="kinora-parameter-row-icon" src={assetIcon(option.icon)} width={16} height={16} alt="" />}
              <span className="kinora-parameter-row-name">{option.name}</span>
              {option.desc !== undefined && <span className="kinora-parameter-row-desc">{option.desc}</span>}
              <img
                className="kinora-parameter-row-check"
                src={assetIcon(isCurrent ? 'assets/images/ic_checked.png' : 'assets/images/ic_unchecked.png')}
                width={16}
                height={16}
                alt=""
              />
            </button>
          );
        })}
      </div>
    </div>
  );
});

/** Opens the popover; resolves when it has closed. */
export function showParameterDialog(props: ParameterDialogProps): Promise<void> {
  return showDialog<void>((close) => <ParameterDialog {...props} close={() => close()} />, {
    dismissible: true,
    closeOnBack: false,
    kind: 'parameter_popover',
  }).then(() => undefined);
}
