// The document's lang and dir follow the table the texts come from: the Arabic table lays every
// screen out right to left, and a new device language turns them at once.
import { compareStructural, reaction } from 'mobx';
import { Languages } from '@/core/languages/Languages';

/** Keeps `root`'s lang and dir in step with the translations; answers the disposer. */
export function followDocumentLanguage(root: HTMLElement = document.documentElement): () => void {
  return reaction(
    () => Languages.documentLanguage,
    ({ lang, dir }) => {
      root.lang = lang;
      root.dir = dir;
    },
    { fireImmediately: true, equals: compareStructural },
  );
}
