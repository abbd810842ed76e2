/*
 * Runs a DraftKeeper against an in-memory store, with the background and clear signals fired by
 * hand and fake timers standing in for the write delay. A change to the composer reaches the
 * keeper through its MobX reaction, and the outcome is read from the stored value and the save and
 * remove spies. Each test builds its own harness, so no state carries over, and the keeper follows
 * the composer only once started. The last tests start it from a React effect under StrictMode.
 */
import { StrictMode, useEffect } from 'react';
import { cleanup, render } from '@testing-library/react';
import { makeAutoObservable } from 'mobx';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DraftKeeper, DRAFT_WRITE_DELAY_MS, type DraftKeeperDeps } from '@/core/drafts/DraftKeeper';

/** A screen's state: a text and an optional photo. */
class Composer {
  text = '';
  photo: string | undefined = undefined;

  constructor() {
    // Turns set into an action, so a new text and photo reach the keeper as one change.
    makeAutoObservable(this);
  }

  set(text: string, photo?: string): void {
    this.text = text;
    this.photo = photo;
  }
}

interface Draft {
  text: string;
  photo?: string;
}

/** Stored value, written files, and the lifecycle's background and clear signals. */
function harness(mode: Pick<DraftKeeperDeps<Draft>, 'onStop' | 'sharedKey'>) {
  const composer = new Composer();
  const stored: { value: Draft | undefined } = { value: undefined };
  const kept: string[] = [];
  const background = new Set<() => void>();
  const cleared = new Set<() => void>();
  // The body has no await, so the value is stored before the call returns and tests can assert
  // without awaiting.
  const save = vi.fn(async (draft: Draft) => {
    stored.value = draft;
  });
  const remove = vi.fn(async () => {
    stored.value = undefined;
  });
  const keeper = new DraftKeeper<Draft>({
    // Undefined only when both text and photo are empty; the keeper answers that with a removal
    // instead of a save.
    snapshot: () => (composer.text === '' && !composer.photo ? undefined : { text: composer.text, photo: composer.photo }),
    save,
    remove,
    files: (draft) => (draft.photo ? [draft.photo] : []),
    keepFile: async (path) => void kept.push(path),
    onBackground: (handler) => {
      background.add(handler);
      return () => background.delete(handler);
    },
    onCleared: (handler) => {
      cleared.add(handler);
      return () => cleared.delete(handler);
    },
    ...mode,
  });
  return {
    composer,
    stored,
    kept,
    save,
    remove,
    keeper,
    goToBackground: () => background.forEach((handler) => handler()),
    clearAll: () => cleared.forEach((handler) => handler()),
    // A started keeper adds one handler to each set, so 2 means one live start and 0 means it let
    // go of both.
    listeners: () => background.size + cleared.size,
  };
}

describe('DraftKeeper', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    vi.useRealTimers();
    cleanup();
  });

  it('writes once a moment after the last of several changes; emptied, the draft is removed', () => {
    const h = harness({ onStop: 'flush', sharedKey: false });
    h.keeper.start();
    h.composer.set('A');
    // With a delay of 500 ms, the second change at 400 restarts the wait: nothing is written by
    // 800, and the write comes at 900.
    vi.advanceTimersByTime(DRAFT_WRITE_DELAY_MS - 100);
    h.composer.set('A fox');
    vi.advanceTimersByTime(DRAFT_WRITE_DELAY_MS - 100);
    expect(h.save).not.toHaveBeenCalled();
    vi.advanceTimersByTime(100);
    expect(h.save).toHaveBeenCalledOnce();
    expect(h.stored.value).toEqual({ text: 'A fox' });
    h.composer.set('');
    vi.advanceTimersByTime(DRAFT_WRITE_DELAY_MS);
    expect(h.remove).toHaveBeenCalledOnce();
    expect(h.stored.value).toBeUndefined();
  });

  it('writes a pending change at once when the app goes to the background, and makes its photo durable at once', () => {
    const h = harness({ onStop: 'flush', sharedKey: false });
    h.keeper.start();
    h.composer.set('Quick', '/picked/1/a.jpg');
    // No time has passed: the file is kept as the change arrives, not when the draft is written.
    expect(h.kept).toEqual(['/picked/1/a.jpg']);
    h.goToBackground();
    expect(h.stored.value).toEqual({ text: 'Quick', photo: '/picked/1/a.jpg' });
    // Nothing pending: the timer has nothing left to write.
    vi.advanceTimersByTime(DRAFT_WRITE_DELAY_MS);
    expect(h.save).toHaveBeenCalledOnce();
  });

  it('a discard (the submission was accepted) drops the pending write and the stored draft', () => {
    const h = harness({ onStop: 'flush', sharedKey: false });
    h.keeper.start();
    h.composer.set('Sent');
    vi.advanceTimersByTime(DRAFT_WRITE_DELAY_MS);
    // Leaves a write pending on top of a stored draft, so the discard has both to undo.
    h.composer.set('Sent!');
    h.keeper.discard();
    vi.advanceTimersByTime(DRAFT_WRITE_DELAY_MS);
    h.goToBackground();
    expect(h.stored.value).toBeUndefined();
    // The next change is a new draft.
    h.composer.set('Next');
    vi.advanceTimersByTime(DRAFT_WRITE_DELAY_MS);
    // A discard does not stop the keeper; its reaction still follows the composer.
    expect(h.stored.value).toEqual({ text: 'Next' });
  });

  it('after every draft was cleared (sign-out), a pending write does not bring one back', () => {
    const h = harness({ onStop: 'flush', sharedKey: false });
    h.keeper.start();
    h.composer.set('Secret');
    h.clearAll();
    vi.advanceTimersByTime(DRAFT_WRITE_DELAY_MS);
    h.goToBackground();
    expect(h.save).not.toHaveBeenCalled();
  });

  it('a shared key is removed only by the keeper that wrote it or claimed it', () => {
    const h = harness({ onStop: 'discard', sharedKey: true });
    const stop = h.keeper.start();
    stop();
    // The composer was empty, so this keeper never wrote, and its stop must leave another screen's
    // draft alone.
    expect(h.remove).not.toHaveBeenCalled();
    h.keeper.claim();
    h.keeper.discard();
    expect(h.remove).toHaveBeenCalledOnce();
  });

  function mountInStrictMode(keeper: DraftKeeper<Draft>) {
    function Screen() {
      // The effect returns the keeper's stop as its cleanup; StrictMode in development runs start,
      // stop, start on mounting.
      useEffect(() => keeper.start(), []);
      return null;
    }
    return render(
      <StrictMode>
        <Screen />
      </StrictMode>,
    );
  }

  it('in a StrictMode effect, a tab keeps one set of listeners and its last change outlives the unmount', () => {
    const h = harness({ onStop: 'flush', sharedKey: false });
    const view = mountInStrictMode(h.keeper);
    expect(h.listeners()).toBe(2);
    h.composer.set('Typed');
    view.unmount();
    expect(h.listeners()).toBe(0);
    // No timer was advanced; the stop itself flushed the pending change.
    expect(h.stored.value).toEqual({ text: 'Typed' });
  });

  it('in a StrictMode effect, a screen writes its draft at once, the re-mount puts it back, and closing removes it', () => {
    const h = harness({ onStop: 'discard', sharedKey: false });
    // Set before mounting, because a reaction does not fire for its initial value; only the write
    // inside start can store this text.
    h.composer.set('Opened with this');
    const view = mountInStrictMode(h.keeper);
    expect(h.listeners()).toBe(2);
    expect(h.stored.value).toEqual({ text: 'Opened with this' });
    view.unmount();
    expect(h.listeners()).toBe(0);
    expect(h.stored.value).toBeUndefined();
  });
});
