// Run by the build (vite.config.ts) to write the first frames into the document, in English:
// the document's script shows them only where the app would show English texts.
import { renderToStaticMarkup } from 'react-dom/server';
import { en_US, type TranslationKey } from '@/core/languages/tables/en_US';
import { FirstFrames } from '@/app/firstFrames/FirstFrames';

export function renderFirstFrames(): string {
  return renderToStaticMarkup(<FirstFrames t={(key: TranslationKey) => en_US[key]} />);
}
