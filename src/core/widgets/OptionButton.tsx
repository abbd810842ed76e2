// The button of one option table of a create state (ratio, resolution, duration, variations): its
// icon, title, options and current choice, for every screen that shows one.
import { observer } from 'mobx-react-lite';
import type { CreateController } from '@/core/generation/CreateController';
import { translate, type TranslationKey } from '@/core/languages/Languages';
import type { ParameterModel } from '@/core/models/ParameterModel';
import { CustomParameterButton } from '@/core/widgets/CustomParameterButton';

export type OptionKind = 'ratio' | 'resolution' | 'duration' | 'variations';

interface OptionTable {
  icon: string;
  title: TranslationKey;
  options(create: CreateController): readonly ParameterModel[];
  current(create: CreateController): ParameterModel;
  /** Makes the option current under the create state's rules; false keeps the popover open. */
  choose(create: CreateController, option: ParameterModel): boolean;
}

/** A choice the create state always takes. */
function taken(choose: () => void): boolean {
  choose();
  return true;
}

const OPTION_TABLES: Record<OptionKind, OptionTable> = {
  ratio: { icon: 'assets/images/ic_ratio.png', title: 'aspectRatio', options: (c) => c.ratioList, current: (c) => c.curRatio, choose: (c, o) => taken(() => c.chooseRatio(o)) },
  resolution: { icon: 'assets/images/ic_resolution.png', title: 'resolution', options: (c) => c.resolutionList, current: (c) => c.curResolution, choose: (c, o) => taken(() => c.chooseResolution(o)) },
  duration: { icon: 'assets/images/ic_clock.png', title: 'duration', options: (c) => c.durationList, current: (c) => c.curDuration, choose: (c, o) => c.chooseDuration(o) },
  variations: { icon: 'assets/images/ic_variations.png', title: 'variations', options: (c) => c.variationList, current: (c) => c.curVariations, choose: (c, o) => c.chooseVariation(o) },
};

export interface OptionButtonProps {
  kind: OptionKind;
  create: CreateController;
  testId: string;
  /** A screen's own rule in place of the create state's. */
  choose?: (option: ParameterModel) => boolean;
  /** Runs instead of the popover while the option can't be changed. */
  disabledAction?: () => void;
}

export const OptionButton = observer(function OptionButton({ kind, create, testId, choose, disabledAction }: OptionButtonProps) {
  const table = OPTION_TABLES[kind];
  return (
    <CustomParameterButton
      testId={testId}
      icon={table.icon}
      title={translate(table.title)}
      options={table.options(create)}
      current={() => table.current(create)}
      choose={choose ?? ((option) => table.choose(create, option))}
      disabledAction={disabledAction}
    />
  );
});
