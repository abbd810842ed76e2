/*
 * Runs each tap of the option row against a recording screen and a recording analytics log. The
 * two traces are compared as whole lists, so a missing, doubled or extra entry fails the case.
 */
import { describe, expect, it } from 'vitest';
import type { OptionRowController } from '@/core/generation/OptionRowController';
import { buttonClick, popupView, recordingAnalytics, type RecordedEvent } from '@/test/analyticsRecorder';
import { recordingOptionRow } from '@/test/optionRowFake';

// Each row gives the tap, the one event it must log and what the screen must open, in order: the
// credit rules hide the keyboard first.
describe('OptionRowController', () => {
  it.each<[string, (row: OptionRowController) => void, RecordedEvent, string[]]>([
    ['manage in the preset popover, named with the row page', (row) => row.managePresets(), buttonClick('storyboard_page', 'preset_popup_manage_button'), ['presets']],
    ['the ratio while a photo is attached', (row) => row.ratioLocked(), popupView('disabdisable_aspect_ratio_switch_sorale_aspect_ratio_switch_hailuo'), ['warning:ratioTips']],
    ['resolution or duration under the boost engine', (row) => row.boostLocked(), popupView('disable_resolution_switch_hailuo'), ['warning:hailuoNotSupport']],
    ['the cost line', (row) => row.openCreditsRules(), popupView('creation_help_popup'), ['hideKeyboard', 'creditsRules']],
  ])('%s: logged once, then opened', (_case, tap, event, opened) => {
    const analytics = recordingAnalytics();
    const { row, opened: shown } = recordingOptionRow(analytics, 'storyboard_page');
    // The taps are synchronous, so both traces are complete once this returns.
    tap(row);
    expect(analytics.events).toEqual([event]);
    expect(shown).toEqual(opened);
  });
});
