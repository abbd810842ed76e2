// Analytics for controller tests: records each event with the parameters the facade would send.
import { AnalyticsEvent, AnalyticsParam } from '@/core/analytics/AnalyticsNames';
import type { AnalyticsLog } from '@/core/analytics/FireBaseUtil';
import type { AnalyticsParams } from '@/core/platform/AnalyticsClient';

export interface RecordedEvent {
  name: string;
  params: AnalyticsParams;
}

/**
 * The returned events array is the one the methods push to, so a test can keep it and read the
 * records in call order. Each call makes a fresh array, so recorders share nothing.
 */
export function recordingAnalytics(): AnalyticsLog & { events: RecordedEvent[] } {
  const events: RecordedEvent[] = [];
  return {
    events,
    logPageView: (pageName) => void events.push({ name: AnalyticsEvent.pageView, params: { [AnalyticsParam.pageName]: pageName } }),
    // The popup name is recorded even when the caller gives none, as an empty string. buttonClick
    // below has the same default, so the two compare equal without the test mentioning a popup.
    logButtonClick: (pageName, buttonName, popupName = '') =>
      void events.push({
        name: AnalyticsEvent.buttonClick,
        params: { [AnalyticsParam.pageName]: pageName, [AnalyticsParam.buttonName]: buttonName, [AnalyticsParam.popupName]: popupName },
      }),
    logPopupView: (popupName) => void events.push({ name: AnalyticsEvent.popupView, params: { [AnalyticsParam.popupName]: popupName } }),
    // The params object is stored as given, not copied; a caller that changes it afterwards
    // changes the record too.
    logEvent: (name, params = {}) => void events.push({ name, params }),
  };
}

/** The records the facade sends, for the expectations of a test. */
export const pageView = (pageName: string): RecordedEvent => ({ name: 'page_view', params: { pageName } });
/**
 * The names are spelled out instead of taken from the constants, so a changed constant shows up as
 * a failing expectation.
 */
export const buttonClick = (pageName: string, buttonName: string, popupName = ''): RecordedEvent => ({
  name: 'button_click',
  params: { pageName, buttonName, popupName },
});
export const popupView = (popupName: string): RecordedEvent => ({ name: 'popup_view', params: { popupName } });
