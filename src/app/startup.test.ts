import { describe, expect, it } from 'vitest';
import { ServiceClient } from '@/core/api/DioUtil';
import { DioUtil } from '@/core/api/requestWiring';
import { Languages } from '@/core/languages/Languages';
import { platform } from '@/core/platform/platform';
import type { DeviceLocale, LocaleParts } from '@/core/platform/DeviceLocale';
import { runStartSequence } from '@/app/startup';
import { startupDeps } from '@/app/wiring';

describe('start sequence', () => {
  it('asks the device for its locale before the client and the translations use it', async () => {
    let parts: LocaleParts | undefined = { language: 'zh', country: 'TW' };
    const locale: DeviceLocale = {
      current: () => parts,
      refresh: async () => {
        parts = { language: 'zh', script: 'Hant', country: 'TW' };
      },
    };
    // Nothing listens there: the configuration fetch fails at once, as it may.
    DioUtil.useBaseUrl('http://127.0.0.1:9');
    const client = new ServiceClient({ baseUrl: 'http://127.0.0.1:9', transport: platform.http, locale, timeoutMs: 30_000 });
    // Built with the locale read so far: only a rebuild after the refresh gives the new one.
    client.rebuild();
    await runStartSequence({ ...startupDeps(), locale, client });
    expect(client.client.options.headers).toMatchObject({ language: 'zh_Hant', region: 'TW' });
    expect(Languages.locale).toEqual({ language: 'zh', script: 'Hant', country: 'TW' });
  });
});
