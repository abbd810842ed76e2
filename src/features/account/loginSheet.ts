// The sign-in sheet and the e-mail screens behind it are a chunk of their own; the identity
// SDK starts loading with it, since every way out of the sheet needs it.
import { debugLog, errorText } from '@/core/util/debugLog';
import { platform } from '@/core/platform/platform';
import { preloadWhenIdle } from '@/core/navigation/lazyScreen';

const loadSheet = () => import('@/features/account/LoginWidget');
preloadWhenIdle(loadSheet);

/** Opens the sheet: true after a sign-in, undefined when dismissed (or when it could not load). */
export async function openLoginSheet(): Promise<boolean | undefined> {
  platform.identity.ready().catch((error: unknown) => debugLog('Identity client initialisation error:', errorText(error)));
  try {
    const sheet = await loadSheet();
    return await sheet.openLoginSheet();
  } catch (error) {
    debugLog('The sign-in sheet could not load:', errorText(error));
    return undefined;
  }
}
