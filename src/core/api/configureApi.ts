// Remote configuration and the effect catalogue.
import { Request } from '@/core/api/Request';

export const CONFIG_NAMES = ['creation_layout_switch', 'jump_config', 'review_prompt_page_toggle'] as const;

export const configureApi = {
  // Each name becomes its own entry, for example { configName: 'jump_config', configType: 0 }, so
  // extending CONFIG_NAMES is enough to ask for another one.
  commonConfig(): Promise<unknown> {
    return Request.post('/kinora/configure/getCommonConfigList', {
      configList: CONFIG_NAMES.map((configName) => ({ configName, configType: 0 })),
    });
  },
  effectTags(): Promise<unknown> {
    return Request.get('/kinora/configure/getEffectTags');
  },
};
