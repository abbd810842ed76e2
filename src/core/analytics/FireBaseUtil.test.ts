/*
 * Checks the analytics facade from both sides: what it hands to a client, and what its caller
 * notices when that client misbehaves. The facade keeps its client in module state, so each test
 * calls init with its own client before logging anything.
 */
import { describe, expect, it } from 'vitest';
import type { AnalyticsClient, AnalyticsParams } from '@/core/platform/AnalyticsClient';
import { FireBaseUtil } from '@/core/analytics/FireBaseUtil';

/**
 * A client that stores each call as a [name, params] pair, in call order.
 */
function recording() {
  const events: [string, AnalyticsParams][] = [];
  const client: AnalyticsClient = { logEvent: async (name, params) => void events.push([name, params]) };
  return { events, client };
}

describe('FireBaseUtil', () => {
  it('turns pages, buttons, popups and business moments into named events', () => {
    const { events, client } = recording();
    FireBaseUtil.init(client);
    FireBaseUtil.logPageView('history_page');
    FireBaseUtil.logButtonClick('mine_page', 'copy_id_button');
    FireBaseUtil.logButtonClick('', 'uploadImage_popup_album');
    FireBaseUtil.logButtonClick('history_page', 'delete_video_button', 'delete_video_popup');
    FireBaseUtil.logPopupView('login_popup');
    // An empty video_url is passed on as it is, not dropped.
    FireBaseUtil.logEvent('save_creation', { workId: String(123), video_url: '' });
    FireBaseUtil.logEvent('share_request');
    // Clicks without a popup still carry popupName '', and an event logged without parameters
    // arrives with {}.
    expect(events).toEqual([
      ['page_view', { pageName: 'history_page' }],
      ['button_click', { pageName: 'mine_page', buttonName: 'copy_id_button', popupName: '' }],
      ['button_click', { pageName: '', buttonName: 'uploadImage_popup_album', popupName: '' }],
      ['button_click', { pageName: 'history_page', buttonName: 'delete_video_button', popupName: 'delete_video_popup' }],
      ['popup_view', { popupName: 'login_popup' }],
      ['save_creation', { workId: '123', video_url: '' }],
      ['share_request', {}],
    ]);
  });

  // Covers the asynchronous and the synchronous failure path, plus a promise left pending, which
  // would block a facade that waited for it.
  it.each([
    ['rejects', { logEvent: () => Promise.reject(new Error('offline')) }],
    ['throws', { logEvent: () => { throw new Error('not initialised'); } }],
    ['never settles', { logEvent: () => new Promise<void>(() => undefined) }],
  ] as [string, AnalyticsClient][])('never reaches the caller when the client %s', (_, client) => {
    FireBaseUtil.init(client);
    expect(() => FireBaseUtil.logPageView('home_page')).not.toThrow();
  });
});
