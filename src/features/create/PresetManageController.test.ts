// The manager's form rules: the unsaved-changes check, the save shortcut and the field limits.
import { beforeAll, describe, expect, it } from 'vitest';
import { Languages } from '@/core/languages/Languages';
import { memoryPresetApi, recordingPresetUi } from '@/test/presetFakes';
import { PresetController } from '@/core/generation/PresetController';
import { PresetManageController, type PresetManageUi } from '@/features/create/PresetManageController';
import { buttonClick, pageView, recordingAnalytics } from '@/test/analyticsRecorder';

// The toasts are compared as English text, so the language has to be set before any test runs.
beforeAll(() => Languages.init({ language: 'en', country: 'US' }));

/**
 * Waits for one timer turn, which lets promise callbacks that are already queued finish first.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * The list is loaded before the manager is built, so each test starts with the first row, Film,
 * selected and in the form. That load also counts as the first list request in `store.calls`.
 */
async function manager(rows = [
  { id: 1, title: 'Film', prompt: 'grain' },
  { id: 2, title: 'Neon', prompt: 'pink light' },
]) {
  const store = memoryPresetApi(rows);
  // This controller gets a recording UI of its own. What it reports does not land in `toasts`,
  // which holds only the manager's messages.
  const presets = new PresetController({ isLoggedIn: () => true, api: store.api, ui: recordingPresetUi().ui });
  await presets.loadPresets();
  const asked: Array<() => void> = [];
  const toasts: string[] = [];
  const analytics = recordingAnalytics();
  const ui: PresetManageUi = {
    // The question is kept, not answered. Leaving the action alone stands for cancelling, and
    // calling it stands for confirming.
    confirmDiscard: (action) => asked.push(action),
    // A delete counts as confirmed at once, so the tests need no extra step for it.
    confirmDelete: (action) => action(),
    toast: (text) => toasts.push(text),
    hideKeyboard: () => undefined,
    analytics,
  };
  const manage = new PresetManageController({ presets, ...ui });
  manage.watchSelection();
  return { manage, presets, store, asked, toasts, events: analytics.events };
}

describe('PresetManageController', () => {
  it('fills the form from the selection and switches at once while nothing is edited', async () => {
    const { manage, presets, asked } = await manager();
    expect([manage.name, manage.content]).toEqual(['Film', 'grain']);
    // The fields still equal the selected preset here, so the switch happens within the call and
    // no question is recorded.
    manage.tapRow(presets.presetList[1]);
    expect(asked).toHaveLength(0);
    expect([manage.name, manage.content]).toEqual(['Neon', 'pink light']);
  });

  it('asks before dropping edits; cancelling keeps edits and selection, confirming switches', async () => {
    const { manage, presets, asked } = await manager();
    // Changing one field is enough to make the form differ from the selected preset.
    manage.setContent('grain, warm');
    manage.tapRow(presets.presetList[1]);
    expect(asked).toHaveLength(1);
    expect(presets.selectedPreset?.title).toBe('Film');
    expect(manage.content).toBe('grain, warm');
    // Confirms the recorded question. The switch held back until now goes through, and the form
    // takes the new preset's text in place of the edit.
    asked[0]();
    expect(presets.selectedPreset?.title).toBe('Neon');
    expect(manage.content).toBe('pink light');
  });

  it('with the placeholder selected the check always asks, even with empty fields', async () => {
    const { manage, presets, asked } = await manager();
    manage.newPreset();
    // Drops whatever the first call asked, so that the count below starts from zero. The array is
    // emptied in place because the UI fake keeps pushing to this same one.
    asked.splice(0);
    expect(presets.selectedPreset).toBe(presets.placeholderPreset);
    expect([manage.name, manage.content]).toEqual(['', '']);
    manage.newPreset();
    manage.tapRow(presets.presetList[1]);
    // One question each for the new preset and the row tap. Neither was confirmed, so the
    // placeholder is still selected for the next step.
    expect(asked).toHaveLength(2);
    // A tap on the placeholder row does nothing.
    manage.tapRow(presets.placeholderPreset);
    expect(asked).toHaveLength(2);
  });

  it('saves once; an unchanged save only confirms; empty fields are refused', async () => {
    const { manage, store, toasts } = await manager();
    manage.setName('Film 2');
    manage.save();
    // The update is asynchronous. The second save counts as unchanged only once the saved name has
    // become the preset's own.
    await settle();
    expect(store.calls.filter((c) => c === 'update')).toHaveLength(1);
    expect([manage.name, manage.content]).toEqual(['Film 2', 'grain']);
    manage.save();
    // No waiting is needed here: the shortcut shows its toast during the call, and the number of
    // updates stays at one.
    expect(store.calls.filter((c) => c === 'update')).toHaveLength(1);
    // The first save's toast comes from the controller; this one is the shortcut's.
    expect(toasts).toEqual(['Save successful']);
    // The name is still filled in, so one empty field is enough for the refusal. It sends no
    // update either.
    manage.setContent('');
    manage.save();
    expect(toasts.at(-1)).toBe('Please enter the Preset name and content.');
    expect(store.calls.filter((c) => c === 'update')).toHaveLength(1);
  });

  it('cuts the name at 30 characters', async () => {
    const { manage } = await manager();
    // One character over the limit, the smallest input that has to be cut.
    manage.setName('x'.repeat(31));
    expect(manage.name).toHaveLength(30);
  });

  it('the delete icon shows for saved presets only', async () => {
    const { manage } = await manager();
    expect(manage.canDelete).toBe(true);
    // Moves the selection to the placeholder, which has no saved row behind it to delete.
    manage.newPreset();
    expect(manage.canDelete).toBe(false);
  });

  // The last number in each case includes the load done in `manager`, so 1 means no further
  // request and 2 means one more. Save runs on an untouched form here, so it is the unchanged
  // case: its click is logged but the list is not asked for again.
  it.each([
    ['opening reports the page and asks for the list again', (m: PresetManageController) => m.opened(), [pageView('preset_manage_page')], 2],
    ['the new preset icon', (m: PresetManageController) => m.newPreset(), [buttonClick('preset_manage_page', 'add_preset_button')], 1],
    ['the delete icon (the list is asked for after the delete)', (m: PresetManageController) => m.delete(), [buttonClick('preset_manage_page', 'delete_preset_button')], 2],
    ['save', (m: PresetManageController) => m.save(), [buttonClick('preset_manage_page', 'save_preset_button')], 1],
  ])('%s: its analytics, and the list requests since the first', async (_case, act, events, lists) => {
    const { manage, store, events: logged } = await manager();
    act(manage);
    // The request that follows a delete comes only after the delete has been answered, so counting
    // straight after the call would miss it.
    await settle();
    expect(logged).toEqual(events);
    expect(store.calls.filter((c) => c === 'list')).toHaveLength(lists);
  });
});
