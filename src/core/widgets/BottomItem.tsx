/*
 * Renders two link-like buttons with a separator between them. A tap passes the terms or privacy
 * address from the config to CommonUtil.openUrl without waiting for the outcome.
 */
import { CommonUtil } from '@/core/util/CommonUtil';
import '@fontsource/poppins/300.css';
import { config } from '@/config';
import { translate } from '@/core/languages/Languages';
import '@/core/widgets/BottomItem.css';

export interface BottomItemProps {
  fontSize?: number;
  color?: string;
}

/** The two legal links, terms of use and privacy policy, centred in one row. */
export function BottomItem({ fontSize = 11, color = '#b3b3b8' }: BottomItemProps) {
  // One style object serves both buttons and the separator, so a size or colour passed in changes
  // the whole row together.
  const style = { fontSize, color };
  return (
    <div className="kinora-bottom-item">
      <button type="button" className="kinora-bottom-item-link" style={style} onClick={() => void CommonUtil.openUrl(config.termsUrl)}>
        {translate('termsOfUse')}
      </button>
      <span className="kinora-bottom-item-sep" style={style}>
        |
      </span>
      <button type="button" className="kinora-bottom-item-link" style={style} onClick={() => void CommonUtil.openUrl(config.privacyUrl)}>
        {translate('privacyPolicy')}
      </button>
    </div>
  );
}
