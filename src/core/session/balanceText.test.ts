/*
 * Runs `balanceText` over a table of sign-in flag and optional `point`, comparing the exact text.
 * A known `point` wins whatever the flag says; the flag only decides between '' and '0' when
 * `point` is undefined.
 */
import { describe, expect, it } from 'vitest';
import { balanceText } from '@/core/session/balanceText';
import { UserInfoModel } from '@/core/models/UserInfoModel';

describe('the balance shown', () => {
  it.each<[string, boolean, number | undefined, string]>([
    ['signed in with a record', true, 120, '120'],
    ['signed in with a balance of 0', true, 0, '0'],
    // A start whose reload failed, with no record kept: nothing rather than a made-up 0.
    ['signed in before any record came', true, undefined, ''],
    ['signed out', false, undefined, '0'],
    ['with the sign-in sheet open over a kept record', false, 35, '35'],
  ])('%s', (_, isLoggedIn, point, shown) => {
    expect(balanceText({ isLoggedIn, userInfo: new UserInfoModel({ point }) })).toBe(shown);
  });
});
