// The credit balance as the screens show it.
import type { UserController } from '@/core/session/UserController';

/**
 * 0 for nobody; nothing while a signed-in user's record has not come yet (a start whose reload
 * failed), so no balance is ever made up.
 */
export function balanceText(user: Pick<UserController, 'isLoggedIn' | 'userInfo'>): string {
  const point = user.userInfo.point;
  if (point !== undefined) return String(point);
  return user.isLoggedIn ? '' : '0';
}
