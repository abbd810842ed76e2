/*
 * Checks how the remote configuration object becomes a `ConfigModel`. The two text settings are
 * strict and reject other types, while the toggle accepts any value and is on for one text only.
 */
import { describe, expect, it } from 'vitest';
import { ConfigModel } from '@/core/models/ConfigModel';
import { ModelFormatError } from '@/core/models/json';

describe('ConfigModel', () => {
  it('reads the configuration names into fields', () => {
    const config = ConfigModel.fromJson({
      creation_layout_switch: '1',
      jump_config: '[{"title":"a"}]',
      review_prompt_page_toggle: '1',
      other_config: 5,
    });
    expect(config.creationLayoutSwitch).toBe('1');
    expect(config.jumpConfig).toBe('[{"title":"a"}]');
    expect(config.reviewPromptPageToggle).toBe(true);
  });

  it('leaves everything absent or off when the service sends nothing', () => {
    const config = ConfigModel.fromJson({});
    expect(config.creationLayoutSwitch).toBeUndefined();
    expect(config.jumpConfig).toBeUndefined();
    expect(config.reviewPromptPageToggle).toBe(false);
  });

  // The comparison with "1" is strict and converts nothing, so the number 1 and the boolean true
  // both leave the toggle off.
  it.each<[unknown, boolean]>([
    ['1', true],
    [1, false],
    ['true', false],
    ['0', false],
    [true, false],
    ['', false],
    [null, false],
  ])('review_prompt_page_toggle %j gives %s', (value, expected) => {
    expect(ConfigModel.fromJson({ review_prompt_page_toggle: value }).reviewPromptPageToggle).toBe(expected);
  });

  // `jump_config` has to arrive as text that is still encoded; an already decoded array or object
  // is refused.
  it.each<[string, unknown]>([
    ['creation_layout_switch', 1],
    ['creation_layout_switch', true],
    ['jump_config', []],
    ['jump_config', {}],
  ])('a non-string %s (%j) fails', (member, value) => {
    expect(() => ConfigModel.fromJson({ [member]: value })).toThrow(ModelFormatError);
  });
});
