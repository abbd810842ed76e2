import { describe, expect, it } from 'vitest';
import { DioUtil } from '@/core/api/DioUtil';
import { Languages } from '@/core/languages/Languages';
import { setPlatform } from '@/core/platform/platform';
import type { LocaleParts } from '@/core/platform/DeviceLocale';
import { runStartSequence } from '@/app/startup';

describe('start sequence', () => {
  it('asks the device for its locale before the client and the translations use it', async () => {
    let parts: LocaleParts | undefined = { language: 'zh', country: 'TW' };
    setPlatform({
      locale: {
        current: () => parts,
        refresh: async () => {
          parts = { language: 'zh', script: 'Hant', country: 'TW' };
        },
      },
    });
    // Nothing listens there: the configuration fetch fails at once, as it may.
    DioUtil.useBaseUrl('http://127.0.0.1:9');
    await runStartSequence();
    expect(DioUtil.client.options.headers).toMatchObject({ language: 'zh_Hant', region: 'TW' });
    expect(Languages.locale).toEqual({ language: 'zh', script: 'Hant', country: 'TW' });
  });
});
