// All effects in a grid of cards; a card opens the effect screen with that effect first.
import { useState } from 'react';
import { observer } from 'mobx-react-lite';
import { translate } from '@/core/languages/Languages';
import { EXAMPLE_TYPE_EFFECT, type ExampleModel } from '@/core/models/ExampleModel';
import { EffectPicture } from '@/features/effects/EffectPicture';
import { NoEffects } from '@/features/effects/NoEffects';
import { newEffectsListController } from '@/features/effects/wiring';
import { useOnce } from '@/core/navigation/useOnce';
import { CloseBar } from '@/core/widgets/CloseBar';
import '@/features/effects/EffectsListPage.css';

/**
 * Draws the catalogue's effects as cards and passes a tap to the list controller, which puts the
 * tapped effect first and opens the effect screen. The page creates that controller once and tells
 * it when it has opened, which starts a load if the catalogue is empty. The card itself keeps no
 * state.
 */
function EffectCard({ effect, onOpen }: { effect: ExampleModel; onOpen: () => void }) {
  // Effects of the effect type go by their tag, other entries by their description.
  const name = effect.type === EXAMPLE_TYPE_EFFECT ? effect.tag : effect.description;
  return (
    <button type="button" className="kinora-effect-card" data-effect-id={effect.id} onClick={onOpen}>
      <EffectPicture effect={effect} />
      <div className="kinora-effect-card-shade" />
      <span className="kinora-effect-card-badge">{translate('tryPrompt')}</span>
      <span className="kinora-effect-card-name">{name}</span>
    </button>
  );
}

export const EffectsListPage = observer(function EffectsListPage() {
  // Built on the first render only, so the loading flag outlives redraws.
  const [list] = useState(() => newEffectsListController());
  useOnce(() => list.opened());

  // Read during rendering, inside the observer, so that a change to the observable list redraws
  // the grid.
  const effects = list.effects;
  // The order of the checks matters: effects at hand are shown whatever the loading flag says, and
  // the spinner appears only for an empty list. The flag is cleared after a failed load too, so
  // that case ends at NoEffects and not in an endless spinner.
  return (
    <div className="kinora-page kinora-effects-list" data-page="EffectsListPage">
      <CloseBar title={translate('allEffects')} />
      {effects.length > 0 ? (
        <div className="kinora-effects-grid">
          {effects.map((effect, index) => (
            <EffectCard
              key={effect.id ?? `index-${index}`}
              effect={effect}
              onOpen={() => list.open(effect)}
            />
          ))}
        </div>
      ) : list.loading ? (
        <div className="kinora-empty-state">
          <div className="kinora-spinner" role="progressbar" aria-label={translate('allEffects')} />
        </div>
      ) : (
        <NoEffects />
      )}
    </div>
  );
});
