// Preset list and selection rules: the reload after save and delete, the placeholder, the preset
// button's options and the reset at sign-out. The service side is an in-memory store that speaks
// the same four requests.
import { beforeAll, describe, expect, it } from 'vitest';
import { Languages } from '@/core/languages/Languages';
import { memoryPresetApi as memoryApi, recordingPresetUi as recordingUi, type PresetRow as Row } from '@/test/presetFakes';
import { PresetController } from '@/core/generation/PresetController';

/**
 * Saving and deleting start their reload without awaiting it, so a test must yield once to the
 * timer queue before it looks at the reloaded list or selection.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * Builds new rows on every call, so a test that edits or removes rows does not change what the
 * next test starts with.
 */
function threePresets(): Row[] {
  return [
    { id: 11, title: 'Film', prompt: 'grain' },
    { id: 12, title: 'Neon', prompt: 'pink light' },
    { id: 13, title: 'Noir', prompt: 'black and white' },
  ];
}

// Must run before any controller is built: the constructor translates the placeholder's title and
// the None option's short name, and the tests expect English texts such as 'Preset' and 'Save
// successful'.
beforeAll(() => Languages.init({ language: 'en', country: 'US' }));

describe('PresetController', () => {
  it('an empty service list gives only the placeholder, selected, and a preset button with only None', async () => {
    const { api } = memoryApi();
    const presets = new PresetController({ isLoggedIn: () => true, api: api, ui: recordingUi().ui });
    await presets.loadPresets();
    expect(presets.presetList).toEqual([presets.placeholderPreset]);
    expect(presets.selectedPreset).toBe(presets.placeholderPreset);
    // The placeholder stands in for an empty list on the manager only. The options are built from
    // the loaded rows, so it can never be chosen for a generation.
    expect(presets.presetOptions).toEqual([presets.nonePreset]);
    expect(presets.nonePreset).toMatchObject({ name: 'None', value: '', id: -1, enable: true, littleName: 'Preset' });
    // None carries id -1, and only ids of 0 or more are passed on.
    expect(presets.curPresetId).toBeUndefined();
  });

  it('turns presets into options after None and keeps the chosen one while its id is listed', async () => {
    const { api, rows } = memoryApi(threePresets());
    const presets = new PresetController({ isLoggedIn: () => true, api: api, ui: recordingUi().ui });
    await presets.loadPresets();
    expect(presets.presetOptions.map((o) => [o.name, o.value, o.id])).toEqual([
      ['None', '', -1],
      ['Film', 'Film', 11],
      ['Neon', 'Neon', 12],
      ['Noir', 'Noir', 13],
    ]);
    // None takes index 0 of the options, so Neon is option 2 here but entry 1 of the preset list.
    presets.setCurPreset(presets.presetOptions[2]);
    expect(presets.curPresetId).toBe(12);
    // A reload builds new option objects, so the choice can survive only by its id, not by
    // identity.
    await presets.loadPresets();
    expect(presets.curPresetId).toBe(12);
    // Renamed on the manager, the chosen preset is still chosen and the button shows its new title.
    presets.setSelectedPreset(presets.presetList[1]);
    await presets.savePreset(12, 'Neon nights', 'pink light');
    await settle();
    expect([presets.curPreset.id, presets.curPreset.name]).toEqual([12, 'Neon nights']);
    // With Neon gone from the service, id 12 matches no option and the choice falls back to None.
    rows.splice(1, 1);
    await presets.loadPresets();
    expect(presets.curPreset).toBe(presets.nonePreset);
  });

  // Each row gives the index to delete and the title selected afterwards. Deleting index 1
  // remembers entry 2, Noir; deleting index 2 leaves no successor, so nothing is remembered and
  // the reload takes entry 0, Film.
  it.each([
    ['the middle of three selects the third', 1, 'Noir'],
    ['the last selects the first', 2, 'Film'],
    ['the first selects the second', 0, 'Neon'],
  ])('deleting %s', async (_name, index, expected) => {
    const { api } = memoryApi(threePresets());
    const { ui, state } = recordingUi();
    const presets = new PresetController({ isLoggedIn: () => true, api: api, ui: ui });
    await presets.loadPresets();
    await presets.deletePreset(presets.presetList[index]);
    // Checked before settling: the indicator closes without waiting for the reload.
    expect(state.open).toBe(0);
    await settle();
    expect(presets.presetList).toHaveLength(2);
    expect(presets.selectedPreset?.title).toBe(expected);
  });

  it('saving a new preset selects the first entry, an update keeps the edited one selected', async () => {
    const { api, calls } = memoryApi(threePresets());
    const { ui, state } = recordingUi();
    const presets = new PresetController({ isLoggedIn: () => true, api: api, ui: ui });
    await presets.loadPresets();
    // An update remembers the selected preset, not the id passed to it, so the selection has to be
    // set first for Noir to be selected again.
    presets.setSelectedPreset(presets.presetList[2]);
    await presets.savePreset(13, 'Noir 2', 'ink');
    expect(state).toEqual({ open: 0, toasts: ['Save successful'] });
    await settle();
    expect(presets.selectedPreset).toMatchObject({ id: 13, title: 'Noir 2', prompt: 'ink' });

    presets.startNewPreset();
    expect(presets.presetList[0]).toBe(presets.placeholderPreset);
    expect(presets.selectedPreset).toBe(presets.placeholderPreset);
    // Id -1 means create, which clears the remembered preset. The reload then selects entry 0,
    // Film, rather than the new Fresh, and replaces the list that held the placeholder.
    await presets.savePreset(-1, 'Fresh', 'new text');
    await settle();
    expect(presets.presetList.map((p) => p.title)).toEqual(['Film', 'Neon', 'Noir 2', 'Fresh']);
    expect(presets.selectedPreset?.title).toBe('Film');
    expect(calls).toEqual(['list', 'update', 'list', 'create', 'list']);
  });

  it('every Save of a new preset sends a key of its own', async () => {
    const { api, createKeys } = memoryApi(threePresets());
    const presets = new PresetController({ isLoggedIn: () => true, api, ui: recordingUi().ui });
    await presets.savePreset(-1, 'One', 'a');
    await presets.savePreset(-1, 'Two', 'b');
    expect(createKeys).toHaveLength(2);
    // The length and characters of a UUID in text form.
    expect(createKeys[0]).toMatch(/^[0-9a-f-]{36}$/);
    expect(createKeys[1]).not.toBe(createKeys[0]);
  });

  it('a refused save or delete closes the indicator, shows no success and does not reload', async () => {
    const { api, calls, failOnce } = memoryApi(threePresets());
    const { ui, state } = recordingUi();
    const presets = new PresetController({ isLoggedIn: () => true, api: api, ui: ui });
    await presets.loadPresets();
    failOnce();
    await presets.savePreset(-1, 'X', 'y');
    // Armed again because the refused create has used up the first failure.
    failOnce();
    await presets.deletePreset(presets.presetList[0]);
    // Gives a wrongly started reload time to show up in the recorded calls.
    await settle();
    expect(state).toEqual({ open: 0, toasts: [] });
    expect(calls).toEqual(['list', 'create', 'delete']);
    expect(presets.presetList).toHaveLength(3);
  });

  it('a failed list keeps the lists; signed out nothing is asked', async () => {
    const { api, calls, failOnce } = memoryApi(threePresets());
    let signedIn = true;
    const presets = new PresetController({ isLoggedIn: () => signedIn, api: api, ui: recordingUi().ui });
    await presets.loadPresets();
    failOnce();
    // The failure is caught inside the load, so this await does not throw, and the list is
    // replaced only after a successful answer.
    await presets.loadPresets();
    expect(presets.presetList).toHaveLength(3);
    // The controller asks the callback on each load, so the change takes effect without building a
    // new one.
    signedIn = false;
    await presets.loadPresets();
    expect(calls).toEqual(['list', 'list']);
  });

  it('dropPlaceholder and resetPresets forget what they should', async () => {
    const { api } = memoryApi(threePresets());
    const presets = new PresetController({ isLoggedIn: () => true, api: api, ui: recordingUi().ui });
    await presets.loadPresets();
    presets.startNewPreset();
    // A second start drops the earlier placeholder before adding it again, so the list never holds
    // two.
    presets.startNewPreset();
    expect(presets.presetList.filter((p) => p === presets.placeholderPreset)).toHaveLength(1);
    presets.dropPlaceholder();
    expect(presets.presetList).toHaveLength(3);
    expect(presets.selectedPreset).toBeUndefined();

    presets.setCurPreset(presets.presetOptions[1]);
    presets.setSelectedPreset(presets.presetList[0]);
    presets.resetPresets();
    expect(presets.curPreset).toBe(presets.nonePreset);
    expect(presets.selectedPreset).toBeUndefined();
    expect(presets.presetList).toEqual([]);
    // A reset removes even None from the options, although None stays the current choice; the next
    // successful load puts it back.
    expect(presets.presetOptions).toEqual([]);
  });
});
