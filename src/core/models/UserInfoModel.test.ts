/*
 * Checks the account record read from JSON and written back: key order, the empty record that
 * stands for nobody, rejection of members of a wrong type, and copies with some fields replaced.
 * The sample fills every member, so a field lost on the way shows up in the comparison.
 */
import { describe, expect, it } from 'vitest';
import { ModelFormatError } from '@/core/models/json';
import { UserInfoModel } from '@/core/models/UserInfoModel';

const full = {
  userId: 42,
  isNew: true,
  name: 'Ada',
  email: 'ada@example.com',
  token: 'tok-123',
  userIdText: 'U00042',
  point: 150,
};

describe('UserInfoModel', () => {
  it('reads every member and writes them back in order', () => {
    const user = UserInfoModel.fromJson({ ...full, unknown: 'ignored' });
    expect(user).toMatchObject(full);
    expect(Object.keys(user.toJson())).toEqual([
      'userId',
      'isNew',
      'name',
      'email',
      'token',
      'userIdText',
      'point',
    ]);
    expect(user.toJson()).toEqual(full);
    expect(user.isEmpty).toBe(false);
  });

  // Missing and null members read alike, so both inputs give the record without a user.
  it.each<[string, Record<string, unknown>]>([
    ['nothing', {}],
    ['only nulls', { userId: null, name: null, point: null }],
  ])('from %s is the empty record', (_, json) => {
    const user = UserInfoModel.fromJson(json);
    expect(user.isEmpty).toBe(true);
    expect(Object.values(user.toJson()).every((value) => value === null)).toBe(true);
    expect(UserInfoModel.empty().isEmpty).toBe(true);
  });

  // Empty text is a value, unlike null.
  it('an empty name still counts as a user', () => {
    expect(UserInfoModel.fromJson({ name: '' }).isEmpty).toBe(false);
  });

  it.each<[string, unknown]>([
    ['userId', '42'],
    ['userId', 4.2],
    ['isNew', 1],
    ['name', 7],
    ['email', false],
    ['token', {}],
    ['userIdText', 42],
    ['point', '150'],
  ])('a wrong %s (%j) makes the record unreadable', (member, value) => {
    expect(() => UserInfoModel.fromJson({ ...full, [member]: value })).toThrow(ModelFormatError);
  });

  it('written, name replaced and read back keeps every other field', () => {
    const user = UserInfoModel.fromJson(full);
    // Spreading the written form makes a new object, so the name can be replaced without touching
    // the rest.
    const renamed = UserInfoModel.fromJson({ ...user.toJson(), name: 'Grace' });
    expect(renamed.toJson()).toEqual({ ...full, name: 'Grace' });
  });

  it('copyWith replaces the given fields only', () => {
    const user = UserInfoModel.fromJson({ userId: 1, name: 'Ada', point: 3 });
    // An explicit undefined must act like a missing key: point stays 3 rather than being cleared.
    const copy = user.copyWith({ name: 'Grace', point: undefined });
    expect(copy.toJson()).toEqual({ ...user.toJson(), name: 'Grace' });
    expect(user.name).toBe('Ada');
  });
});
