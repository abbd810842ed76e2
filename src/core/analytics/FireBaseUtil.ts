// The analytics facade. Every operation hands the event over and returns at once; a failing or
// missing collector never reaches the caller.
import type { AnalyticsClient, AnalyticsParams } from '@/core/platform/AnalyticsClient';
import {
  AnalyticsEvent,
  AnalyticsParam,
  type AnalyticsEventName,
  type ButtonNameValue,
  type PageNameValue,
  type PopupNameValue,
} from '@/core/analytics/AnalyticsNames';

let client: AnalyticsClient | undefined;

function send(name: string, params: AnalyticsParams): void {
  if (!client) return;
  try {
    client.logEvent(name, params).catch(() => undefined);
  } catch {
    // a synchronous failure of the client is lost like an asynchronous one
  }
}

export const FireBaseUtil = {
  /** Keeps the collector's client for the whole run. */
  init(analytics: AnalyticsClient): void {
    client = analytics;
  },

  logPageView(pageName: PageNameValue): void {
    send(AnalyticsEvent.pageView, { [AnalyticsParam.pageName]: pageName });
  },

  logButtonClick(pageName: PageNameValue, buttonName: ButtonNameValue, popupName: PopupNameValue = ''): void {
    send(AnalyticsEvent.buttonClick, {
      [AnalyticsParam.pageName]: pageName,
      [AnalyticsParam.buttonName]: buttonName,
      [AnalyticsParam.popupName]: popupName,
    });
  },

  logPopupView(popupName: PopupNameValue): void {
    send(AnalyticsEvent.popupView, { [AnalyticsParam.popupName]: popupName });
  },

  logEvent(name: AnalyticsEventName, parameters: AnalyticsParams = {}): void {
    send(name, parameters);
  },
};

/** The facade's operations as a controller takes them in its deps; the wiring hands in the facade's. */
export type AnalyticsLog = Pick<typeof FireBaseUtil, 'logPageView' | 'logButtonClick' | 'logPopupView' | 'logEvent'>;

/** The facade itself in that shape, for the wiring to spread into a controller's deps. */
export const analyticsLog: AnalyticsLog = {
  logPageView: (pageName) => FireBaseUtil.logPageView(pageName),
  logButtonClick: (pageName, buttonName, popupName) => FireBaseUtil.logButtonClick(pageName, buttonName, popupName),
  logPopupView: (popupName) => FireBaseUtil.logPopupView(popupName),
  logEvent: (name, parameters) => FireBaseUtil.logEvent(name, parameters),
};
