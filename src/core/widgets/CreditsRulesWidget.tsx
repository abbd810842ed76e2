// What a generation costs: the texts and the price table, read from the one price list.
import '@/core/widgets/CreditsRulesWidget.css';
import { PRICE_DURATIONS, PRICE_ROWS } from '@/core/generation/PriceTable';
import { translate } from '@/core/languages/Languages';
import { assetIcon } from '@/core/widgets/assetIcon';
import { showDialog } from '@/core/overlays/dialogs';

/** Row labels as the table shows them ("\n" breaks the cell). */
function rowLabel(resolution: number, square: boolean): string {
  // Tested first, so a square 1080 row reads '1080p\nsquare' and never reaches the next line.
  if (square) return `${resolution}p\nsquare`;
  // Resolutions other than 1080 get two trailing spaces: 720 gives '720p  '.
  return resolution === 1080 ? '1080p' : `${resolution}p  `;
}

/**
 * Draws one column per entry of `PRICE_DURATIONS` and one row per entry of `PRICE_ROWS`. Prices
 * are matched to durations by position alone, so each row's `prices` must keep the order and
 * length of `PRICE_DURATIONS`. Resolution and `square` together form the row's key, so that pair
 * must be unique in the list.
 */
export function CreditsRulesWidget({ close }: { close: () => void }) {
  return (
    // A tap anywhere closes the dialog.
    <div className="kinora-bottom-sheet kinora-credits-rules" role="dialog" aria-label={translate('creditsCalculationRules')} onClick={close}>
      <button type="button" className="kinora-icon-button kinora-credits-rules-close" aria-label={translate('cancel')} onClick={close}>
        <img src={assetIcon('assets/images/ic_close.png')} width={22} height={22} alt="" />
      </button>
      <div className="kinora-credits-rules-title">{translate('textImage')}</div>
      <div className="kinora-credits-rules-text">{translate('textImageDesc')}</div>
      <div className="kinora-credits-rules-heading">{translate('creditsCalculationRules')}</div>
      <div className="kinora-credits-rules-scroll">
        <table className="kinora-credits-rules-table">
          <thead>
            <tr>
              <th />
              {PRICE_DURATIONS.map((d) => (
                <th key={d} scope="col">{`${d}s`}</th>
              ))}
            </tr>
          </thead>
          <tbody>
            {PRICE_ROWS.map((row) => (
              <tr key={`${row.resolution}-${row.square}`}>
                <th scope="row">{rowLabel(row.resolution, row.square)}</th>
                {row.prices.map((price, index) => (
                  <td key={index}>
                    <img src={assetIcon('assets/images/ic_point.png')} width={12} height={12} alt="" />
                    {price}
                  </td>
                ))}
              </tr>
            ))}
          </tbody>
        </table>
      </div>
    </div>
  );
}

/**
 * Opens the table through `showDialog` and resolves with nothing once that promise does; a
 * rejection still reaches the caller. The wrapper around `close` drops the click event React
 * passes to the handler, so it cannot end up as the dialog's result.
 */
export function showCreditsRules(): Promise<void> {
  return showDialog<void>((close) => <CreditsRulesWidget close={() => close()} />, { kind: 'credits_rules' }).then(() => undefined);
}
