/*
 * Exercises the navigation stack, the overlay stack, the back button that consults both, and the
 * registry. The first three tests await the promises returned by push to see which value each
 * screen closed with. All of them work on shared module-level instances, so whatever a test leaves
 * open or registered has to be cleared before the next one starts.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { navigation } from '@/core/navigation/NavigationStack';
import { overlays } from '@/core/overlays/OverlayStack';
import { handleBackPress } from '@/core/navigation/backButton';
import { registry } from '@/core/registry';

const Screen = (_: { n: number }) => null;

afterEach(() => {
  navigation.popToRoot();
  // A loading overlay counts as an open dialog too, so this loop also removes the ones that refuse
  // the back button.
  while (overlays.isDialogOpen) overlays.closeOpenDialog();
  registry.clear();
});

describe('navigation stack', () => {
  it('resolves a push with the value the screen closes with', async () => {
    const result = navigation.push<{ n: number }, string>(Screen, { n: 1 });
    expect(navigation.depth).toBe(1);
    navigation.pop('done');
    await expect(result).resolves.toBe('done');
    expect(navigation.depth).toBe(0);
  });

  it('replace closes the top screen without a value; popCount closes several at once', async () => {
    const first = navigation.push(Screen, { n: 1 });
    const second = navigation.push(Screen, { n: 2 });
    // The second screen is popped and resolved before the third is pushed, so the depth stays at
    // 2.
    const third = navigation.replace(Screen, { n: 3 });
    await expect(second).resolves.toBeUndefined();
    expect(navigation.depth).toBe(2);
    // Only the first pop carries the value: the third screen gets true, then the first screen,
    // closed by the same call, gets undefined.
    navigation.popCount(2, true);
    await expect(third).resolves.toBe(true);
    await expect(first).resolves.toBeUndefined();
    expect(navigation.pop()).toBe(false);
  });

  it('popIfTop closes a screen only while it is on top; popFrom closes it with everything above', async () => {
    const first = navigation.push(Screen, { n: 1 });
    const firstKey = navigation.top!.key;
    navigation.push(Screen, { n: 2 });
    const secondKey = navigation.top!.key;
    // The second screen's key is on top, so nothing closes and 'late' is dropped; the first
    // promise stays pending until 'done'.
    expect(navigation.popIfTop(firstKey, 'late')).toBe(false);
    expect(navigation.depth).toBe(2);
    navigation.push(Screen, { n: 3 });
    // The second screen is at index 1 of 3, so the third is popped first and then the second,
    // leaving depth 1.
    navigation.popFrom(secondKey);
    expect(navigation.depth).toBe(1);
    expect(navigation.popIfTop(firstKey, 'done')).toBe(true);
    await expect(first).resolves.toBe('done');
    navigation.popFrom(firstKey);
    expect(navigation.depth).toBe(0);
  });

  it('popFrom hands its value to the screen it names, not to the ones above, and closes nothing once that screen is gone', async () => {
    const result = navigation.push(Screen, { n: 1 });
    const resultKey = navigation.top!.key;
    const remix = navigation.push(Screen, { n: 2 });
    const remixKey = navigation.top!.key;
    // The remix closes itself, then the screen it was opened from closes: the root stays.
    navigation.popFrom(remixKey);
    await expect(remix).resolves.toBeUndefined();
    const other = navigation.push(Screen, { n: 3 });
    // The stack holds the result screen and the other one above it. The upper one is popped
    // without a value, then 'reused' goes to the screen whose key was given.
    navigation.popFrom(resultKey, 'reused');
    await expect(result).resolves.toBe('reused');
    await expect(other).resolves.toBeUndefined();
    // Keys come from a counter that only goes up, so an old key can't match a later screen, and
    // the call returns without popping.
    navigation.popFrom(resultKey, 'again');
    expect(navigation.depth).toBe(0);
  });
});

describe('back button', () => {
  it('goes to the topmost overlay first, then the stack, then leaves the app', async () => {
    const exit = vi.fn();
    const screen = navigation.push(Screen, { n: 1 });
    const closeDialog = vi.fn();
    overlays.add({ kind: 'dialog', close: closeDialog });
    handleBackPress(exit);
    expect(closeDialog).toHaveBeenCalledOnce();
    expect(navigation.depth).toBe(1);
    // The close callback is a mock that removes nothing itself, yet this press reaches the
    // navigation stack: the first press already took the overlay off its stack.
    handleBackPress(exit);
    await expect(screen).resolves.toBeUndefined();
    // Both stacks are empty now; pop answers false, and only then is the exit callback called.
    handleBackPress(exit);
    expect(exit).toHaveBeenCalledOnce();
  });

  it('does not close an overlay that refuses the back button, nor what lies below it', () => {
    const exit = vi.fn();
    navigation.push(Screen, { n: 1 });
    const closeLoading = vi.fn();
    overlays.add({ kind: 'loading', closeOnBack: false, close: closeLoading });
    // The overlay stack reports the press as handled although it closed nothing, which keeps
    // handleBackPress from popping the screen underneath.
    handleBackPress(exit);
    expect(closeLoading).not.toHaveBeenCalled();
    expect(overlays.isDialogOpen).toBe(true);
    expect(navigation.depth).toBe(1);
    expect(exit).not.toHaveBeenCalled();
  });

  it('"close the open dialog" closes the topmost one only, whatever it is', () => {
    const below = vi.fn();
    const top = vi.fn();
    overlays.add({ kind: 'sheet', close: below });
    overlays.add({ kind: 'loading', closeOnBack: false, close: top });
    // Unlike a back press, this closes an overlay even when closeOnBack is false.
    overlays.closeOpenDialog();
    expect(top).toHaveBeenCalledOnce();
    expect(below).not.toHaveBeenCalled();
    expect(overlays.top?.kind).toBe('sheet');
  });

  it("a failure path's close takes the loading overlay on top and never what the user reads", () => {
    const sheet = vi.fn();
    const confirm = vi.fn();
    const loading = vi.fn();
    overlays.add({ kind: 'sheet', close: sheet });
    overlays.add({ kind: 'confirm', close: confirm });
    overlays.closeWaitingOverlay();
    expect(confirm).not.toHaveBeenCalled();
    overlays.add({ kind: 'loading', closeOnBack: false, close: loading });
    overlays.closeWaitingOverlay();
    // The second call finds the confirm on top and leaves it alone, so a repeated close on a
    // failure path does no harm.
    overlays.closeWaitingOverlay();
    expect(loading).toHaveBeenCalledOnce();
    expect(sheet).not.toHaveBeenCalled();
    expect(overlays.top?.kind).toBe('confirm');
  });
});

describe('registry', () => {
  class Thing {
    constructor(readonly n: number) {}
  }

  it('keeps the first registration of a class and tag', () => {
    const first = registry.put(Thing, new Thing(1));
    // put returns the instance that is kept, so callers should use its result rather than the
    // object they passed in.
    expect(registry.put(Thing, new Thing(2))).toBe(first);
    expect(registry.find(Thing).n).toBe(1);
    registry.put(Thing, new Thing(3), 'StoryboardPage');
    expect(registry.find(Thing, 'StoryboardPage').n).toBe(3);
    registry.remove(Thing, 'StoryboardPage');
    expect(registry.has(Thing, 'StoryboardPage')).toBe(false);
    expect(() => registry.find(Thing, 'StoryboardPage')).toThrow(/not registered/);
  });
});
