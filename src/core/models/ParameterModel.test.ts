/*
 * Checks the default ratio of `ParameterModel` and its `equals` method. Equality covers every
 * option except the ratio and also requires another instance of the class.
 */
import { describe, expect, it } from 'vitest';
import { ParameterModel, type ParameterOptions } from '@/core/models/ParameterModel';

/**
 * Leaves out `ratioValue`, so models built from it take the default.
 */
const base: ParameterOptions = {
  name: '9:16',
  id: 1,
  littleName: '1v',
  desc: 'Strong',
  value: '9:16',
  icon: 'assets/images/ic_ratio_9_16.png',
  enable: true,
};

describe('ParameterModel', () => {
  it('defaults ratioValue to 9:16 and leaves the rest absent', () => {
    const option = new ParameterModel({ name: 'None', enable: false });
    // 9 divided by 16 is exactly 0.5625.
    expect(option.ratioValue).toBe(0.5625);
    expect(option).toMatchObject({ name: 'None', enable: false });
    // Reading the members one by one shows that nothing else received a default.
    expect([option.id, option.littleName, option.desc, option.value, option.icon]).toEqual([
      undefined,
      undefined,
      undefined,
      undefined,
      undefined,
    ]);
    expect(new ParameterModel({ name: '16:9', ratioValue: 16 / 9, enable: true }).ratioValue).toBe(
      1.7777777777777777,
    );
  });

  it('two "9:16" options that differ only in ratioValue are equal', () => {
    const a = new ParameterModel({ ...base, ratioValue: 0.5625 });
    const b = new ParameterModel({ ...base, ratioValue: 1 });
    // Compared in both directions, since `equals` has to be symmetric.
    expect(a.equals(b)).toBe(true);
    expect(b.equals(a)).toBe(true);
  });

  // An explicit undefined in the change overrides the base value when spread, so the "id absent"
  // row really removes the id.
  it.each<[string, Partial<ParameterOptions>]>([
    ['name', { name: '16:9' }],
    ['id', { id: 2 }],
    ['id absent', { id: undefined }],
    ['littleName', { littleName: '2v' }],
    ['desc', { desc: 'Weak' }],
    ['value', { value: 5 }],
    ['value of another type', { value: 916 }],
    ['icon', { icon: undefined }],
    ['enable', { enable: false }],
  ])('options differing in %s are not equal', (_, change) => {
    expect(new ParameterModel(base).equals(new ParameterModel({ ...base, ...change }))).toBe(false);
  });

  it('is never equal to a look-alike plain object', () => {
    const option = new ParameterModel(base);
    // The spread copies the fields but not the prototype, so equal contents alone are not enough.
    expect(option.equals({ ...option })).toBe(false);
    expect(option.equals(null)).toBe(false);
  });
});
