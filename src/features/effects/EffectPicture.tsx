// An effect's picture: its thumbnail while the picture loads, a placeholder when it fails, and
// the maintenance layer over an effect that is being repaired.
import { useState } from 'react';
import { translate } from '@/core/languages/Languages';
import { EXAMPLE_STATUS_MAINTENANCE, type ExampleModel } from '@/core/models/ExampleModel';
import { assetUrl } from '@/core/widgets/assetUrl';
import '@/features/effects/EffectPicture.css';

/**
 * Moves through three states: loading until the browser reports on the main image, then loaded or
 * failed. The main image is in the page from the start but hidden, since it has to be there for
 * its load and error events to fire; the thumbnail stands in until then. A failure removes it, so
 * nothing retries while the component stays mounted. The maintenance layer depends on the effect's
 * status alone and can lie over any of the states.
 */
export function EffectPicture({ effect }: { effect: ExampleModel }) {
  // The starting state is taken on mount only, so callers must give each effect its own key.
  // Without an image address it starts as failed and goes straight to the placeholder.
  const [state, setState] = useState<'loading' | 'loaded' | 'failed'>(effect.imageUrl ? 'loading' : 'failed');
  return (
    <div className="kinora-effect-picture" data-state={state}>
      {state === 'loading' && effect.thumbnailUrl && <img className="kinora-effect-picture-img" src={effect.thumbnailUrl} alt="" />}
      {state !== 'failed' && (
        <img
          className="kinora-effect-picture-img"
          src={effect.imageUrl}
          alt=""
          style={{ visibility: state === 'loaded' ? 'visible' : 'hidden' }}
          onLoad={() => setState('loaded')}
          onError={() => setState('failed')}
        />
      )}
      {state === 'failed' && (
        <div className="kinora-centred-overlay kinora-effect-picture-placeholder">
          <img src={assetUrl('assets/images/img_placeholder.svg')} width={40} height={40} alt="" />
        </div>
      )}
      {effect.status === EXAMPLE_STATUS_MAINTENANCE && (
        <div className="kinora-effect-maintenance" data-testid="effect-maintenance">
          <img src={assetUrl('assets/images/img_repaired.svg')} width={28} height={28} alt="" />
          <span>{translate('maintenance')}</span>
        </div>
      )}
    </div>
  );
}
