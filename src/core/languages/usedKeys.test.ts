// Lists the English keys that no code names. Keys reach `translate` only as literals (its
// parameter is the key type), so a key whose quoted name appears nowhere outside the tables is
// unused. The list below is what is known to be unused; a key that becomes unused, or one of these
// that comes into use, changes it.
import { describe, expect, it } from 'vitest';
import { en_US } from '@/core/languages/tables/en_US';

const sources = import.meta.glob<string>(['/src/**/*.{ts,tsx}', '!/src/core/languages/tables/**', '!/src/**/*.test.{ts,tsx}'], {
  query: '?raw',
  import: 'default',
  eager: true,
});

/** Keys of the tables that no code uses today (kept: every table carries them). */
const KNOWN_UNUSED: readonly string[] = [
  'home', 'mine', 'profile', 'enterAPromptHere', 'enterAPromptTips', 'replaceImage', 'inspireMe',
  'giveMeSomeInspiration', 'tryVideo', 'downloadComplete', 'promptEmptyTips', 'signIn',
  'continueWithApple', 'signUpWithEmail', 'haveAccount', 'eula', 'noPromptEntered',
  'downloadFailed', 'serverError', 'generateCost', 'photoLibrarySaveText', 'imageToVideo',
  'textToVideo', 'tryIt', 'imageMagic', 'imageEmptyTips', 'createTheSameEffect', 'tryThisPrompt',
  'suggestedForYou', 'generateAgain', 'saveAndShare', 'underMaintenance', 'tryNow', 'recent',
  'illegalImage', 'remixEmpty', 'reviewTips2', 'reviewTips3', 'skip', 'refinePrompt', 'loopHelp',
];

describe('translation keys', () => {
  it('lists the keys no code uses', () => {
    const code = Object.values(sources).join('\n');
    const used = (key: string) => code.includes(`'${key}'`) || code.includes(`"${key}"`) || code.includes(`\`${key}\``);
    const unused = Object.keys(en_US).filter((key) => !used(key));
    expect(unused).toEqual(KNOWN_UNUSED);
  });
});
