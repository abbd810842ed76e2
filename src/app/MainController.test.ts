/*
 * Checks how MainController takes in the common configuration and runs the shell, plus the
 * waitAtMost helper from startup. The API is faked by a fixed answer or a rejecting function, and
 * the peers either do nothing or record their names in order. Configuration results are looked for
 * in three places: the controller, GlobalData and localStorage. The last two outlive a single
 * test, so they are reset between tests.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { GlobalData } from '@/core/storage/GlobalData';
import { keyValueStore } from '@/core/storage/KeyValueStore';
import { MainController } from '@/app/MainController';
import { waitAtMost } from '@/app/startup';
import type { ShellPeers } from '@/app/MainController';

const nothing = () => undefined;
/**
 * For the configuration tests, which look at state and not at what the shell sets off elsewhere.
 */
const noPeers: ShellPeers = {
  loadPresets: nothing,
  ensureCatalogues: nothing,
  refreshSession: nothing,
  refreshHistory: nothing,
  refreshHistoryIfFailed: nothing,
  hideKeyboard: nothing,
  logPageView: nothing,
};

/**
 * A function is used as the request itself, which allows a rejection; anything else becomes the
 * data of a successful answer.
 */
function controllerAnswering(data: unknown | (() => Promise<unknown>)) {
  const commonConfig = typeof data === 'function' ? (data as () => Promise<unknown>) : async () => data;
  return new MainController({ api: { commonConfig, effectTags: async () => [] }, peers: noPeers });
}

/**
 * The store is shared by the tests here and refuses a new prefix once opened, so that error is
 * swallowed and the open store is reused.
 */
async function openStore() {
  try {
    keyValueStore.setPrefix('kinora');
  } catch {
    // opened by an earlier test
  }
  return keyValueStore.open();
}

// The token is not reset here; the test that sets it clears it itself.
afterEach(() => {
  localStorage.clear();
  GlobalData.creationLayoutSwitch = false;
  GlobalData.jumpConfig = undefined;
});

describe('applyJumpConfig', () => {
  const target = { coverType: 1, targetType: 2, coverUrl: 'c', target: 't', title: 'x', description: 'd', enTry: true, exampleId: 7 };
  // The last column is the length of the resulting list. 0 means a valid empty list, while
  // undefined means there is no list, so '[]' and '' give different results.
  it.each([
    ['absent', undefined, undefined],
    ['empty text', '', undefined],
    ['an empty list', '[]', 0],
    ['a list of one target', JSON.stringify([target]), 1],
    ['not JSON', '{oops', undefined],
    ['an object, not a list', '{}', undefined],
    ['a list with a non-object', '[1]', undefined],
    ['a member of the wrong type', JSON.stringify([{ ...target, exampleId: '7' }]), undefined],
  ])('%s', (_, text, count) => {
    const main = controllerAnswering({});
    // A valid list goes in first, so an undefined result proves that the second call cleared it
    // and not merely that nothing was ever set.
    main.applyJumpConfig(JSON.stringify([target]));
    main.applyJumpConfig(text);
    expect(main.jumpConfigs?.length).toBe(count);
  });

  it('reads the example id into effectId', () => {
    const main = controllerAnswering({});
    main.applyJumpConfig(JSON.stringify([target]));
    // The service's name for the field is exampleId; only the parsed object calls it effectId.
    expect(main.jumpConfigs?.[0]?.effectId).toBe(7);
  });
});

describe('fetchCommonConfig', () => {
  it('applies the answer and stores its copies', async () => {
    await openStore();
    const main = controllerAnswering({ creation_layout_switch: '1', jump_config: '[]', review_prompt_page_toggle: '1' });
    await main.fetchCommonConfig();
    expect(main.creationLayoutSwitch).toBe(true);
    expect(GlobalData.creationLayoutSwitch).toBe(true);
    expect(main.jumpConfigs).toEqual([]);
    expect(main.commonConfig?.reviewPromptPageToggle).toBe(true);
    // A shell opening after the answer restores these copies, so they must be the new values.
    expect(GlobalData.jumpConfig).toBe('[]');
    // Polled because the write may land after fetchCommonConfig has resolved. Stored values are
    // JSON-encoded, so the boolean reads true and the text [] gains quotes.
    await vi.waitFor(() => expect(localStorage.getItem('kinorakey_creation_layout_switch')).toBe('true'));
    expect(localStorage.getItem('kinorakey_jump_config')).toBe('"[]"');
  });

  it('stores the empty text when the service sends no jump_config, and a bad list still stored as received', async () => {
    await openStore();
    const main = controllerAnswering({ creation_layout_switch: '0' });
    await main.fetchCommonConfig();
    expect(main.jumpConfigs).toBeUndefined();
    await vi.waitFor(() => expect(localStorage.getItem('kinorakey_jump_config')).toBe('""'));
    expect(localStorage.getItem('kinorakey_creation_layout_switch')).toBe('false');

    // The unreadable text is stored unchanged even though no list comes out of it.
    const bad = controllerAnswering({ jump_config: 'not json' });
    await bad.fetchCommonConfig();
    expect(bad.jumpConfigs).toBeUndefined();
    await vi.waitFor(() => expect(localStorage.getItem('kinorakey_jump_config')).toBe('"not json"'));
  });

  it.each([
    ['a switch that is not a string', { creation_layout_switch: 1 }],
    ['data that is not an object', ['x']],
  ])('changes nothing for %s', async (_, data) => {
    await openStore();
    const main = controllerAnswering(data);
    // Set to true beforehand, so that a rejected answer falling back to false would be noticed.
    main.setCreationLayoutSwitch(true);
    await main.fetchCommonConfig();
    expect(main.commonConfig).toBeUndefined();
    expect(main.creationLayoutSwitch).toBe(true);
    // Relies on the clear in afterEach, as earlier tests leave keys behind. It also shows that
    // setCreationLayoutSwitch alone stores nothing.
    expect(localStorage.length).toBe(0);
  });

  it('passes a failed request on and changes nothing', async () => {
    const main = controllerAnswering(() => Promise.reject(new Error('offline')));
    // The rejection reaches the caller, so whoever calls fetchCommonConfig has to handle it.
    await expect(main.fetchCommonConfig()).rejects.toThrow('offline');
    expect(main.commonConfig).toBeUndefined();
  });
});

describe('waitAtMost', () => {
  it('goes on after the cap while the work continues, and at once when the work ends early', async () => {
    vi.useFakeTimers();
    let finished = false;
    // The work takes 10,000 ms against a cap of 4,000. The wait is still pending at 3,999, over at
    // 4,000, and the work itself ends after 6,000 more.
    const slow = new Promise<void>((resolve) => setTimeout(() => resolve((finished = true) as unknown as void), 10_000));
    let waited = false;
    void waitAtMost(slow, 4000).then(() => (waited = true));
    await vi.advanceTimersByTimeAsync(3999);
    expect(waited).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(waited).toBe(true);
    expect(finished).toBe(false);
    await vi.advanceTimersByTimeAsync(6000);
    expect(finished).toBe(true);

    let early = false;
    // Failed work counts as ended: the wait resolves instead of rejecting, well before the cap.
    void waitAtMost(Promise.reject(new Error('x')), 4000).then(() => (early = true));
    // Moves no time forward but lets pending promise callbacks run.
    await vi.advanceTimersByTimeAsync(0);
    expect(early).toBe(true);
    vi.useRealTimers();
  });
});

describe('the shell', () => {
  function shell() {
    const steps: string[] = [];
    // Builds a peer that records its name when called, so the list shows the order of the calls.
    const step = (name: string) => () => void steps.push(name);
    const main = new MainController({
      api: { commonConfig: async () => ({}), effectTags: async () => [] },
      peers: {
        loadPresets: step('presets'),
        ensureCatalogues: step('catalogues'),
        refreshSession: step('session'),
        refreshHistory: step('history'),
        refreshHistoryIfFailed: step('history-if-failed'),
        hideKeyboard: step('keyboard'),
        logPageView: (name) => steps.push(`view:${name}`),
      },
    });
    return { main, steps };
  }

  it.each([
    ['signed out', '', ['presets', 'catalogues']],
    ['signed in', 'abc', ['presets', 'catalogues', 'session', 'history']],
  ])('opens once per run, %s', (_, token, expected) => {
    // Has to be set before openShell, because session and history are refreshed only when there is
    // a token.
    GlobalData.token = token;
    GlobalData.jumpConfig = '[]';
    const { main, steps } = shell();
    main.openShell();
    // The second call must add no steps; otherwise the expected names would appear twice.
    main.openShell();
    expect(steps).toEqual(expected);
    expect(main.tabController?.index).toBe(0);
    // The list comes from the text placed in GlobalData above, as no configuration is fetched in
    // this test.
    expect(main.jumpConfigs).toEqual([]);
    GlobalData.token = '';
  });

  // The shell opens on tab 0, so the first row also shows that tapping the tab already in front
  // still runs its steps.
  it.each([
    [0, ['keyboard', 'catalogues', 'view:aiStudio_page']],
    [1, ['catalogues', 'view:create_page']],
    [2, ['keyboard', 'history-if-failed', 'view:history_page']],
    [3, ['view:history_page']],
  ])('a tap on tab %i switches and runs %j', (index, expected) => {
    const { main, steps } = shell();
    main.openShell();
    // Drops what opening the shell recorded, leaving only the steps of the tap.
    steps.length = 0;
    main.onBarTap(index);
    expect(main.tabController?.index).toBe(index);
    expect(steps).toEqual(expected);
  });
});
