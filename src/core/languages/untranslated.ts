// Keys whose text still stands in English in some tables, waiting for a translation. `npm run
// add-text` lists a new key here; a table whose text differs from the English one has its
// translation, and a key translated everywhere leaves the list. The table test reports the rest.
import type { TranslationKey } from '@/core/languages/tables/en_US';

export const UNTRANSLATED: readonly TranslationKey[] = [
  'tryRestarting',
  'creditsUnit',
];
