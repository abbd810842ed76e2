// One tile of the effect strip: the effect's picture over its name; the selected tile is outlined.
import type { ExampleModel } from '@/core/models/ExampleModel';
import { EffectPicture } from '@/features/effects/EffectPicture';
import '@/features/effects/EffectsWidget.css';

export interface EffectsWidgetProps {
  effect: ExampleModel;
  selected: boolean;
  onSelect: (effect: ExampleModel) => void;
}

export function EffectsWidget({ effect, selected, onSelect }: EffectsWidgetProps) {
  return (
    <button
      type="button"
      className="kinora-effect-tile"
      data-selected={selected}
      data-effect-id={effect.id}
      aria-pressed={selected}
      onClick={() => onSelect(effect)}
    >
      <span className="kinora-effect-tile-picture">
        <EffectPicture effect={effect} />
      </span>
      <span className="kinora-effect-tile-name">{effect.tag}</span>
    </button>
  );
}
