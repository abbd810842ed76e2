/*
 * Checks when the shared registry runs a factory and which registration wins, counting factory
 * calls through mocks.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { registry } from '@/core/registry';

class Thing {
  constructor(readonly name: string) {}
}

// The registry is shared by the whole module and the first registration wins, so a Thing left by
// one test would displace the next one's.
afterEach(() => registry.clear());

describe('registering by factory', () => {
  it('builds once, on the first find, and keeps whatever came first', () => {
    const factory = vi.fn(() => new Thing('factory'));
    registry.register(Thing, factory);
    expect(registry.has(Thing)).toBe(true);
    expect(factory).not.toHaveBeenCalled();
    const later = vi.fn(() => new Thing('later'));
    registry.register(Thing, later);
    // put answers through find, so this call is what builds the factory's Thing; the one passed in
    // is dropped.
    expect(registry.put(Thing, new Thing('put')).name).toBe('factory');
    expect(registry.find(Thing)).toBe(registry.find(Thing));
    expect(factory).toHaveBeenCalledOnce();
    expect(later).not.toHaveBeenCalled();
  });

  it('never runs the factory of a class registered already', () => {
    const first = registry.put(Thing, new Thing('first'));
    const factory = vi.fn(() => new Thing('factory'));
    registry.register(Thing, factory);
    expect(registry.find(Thing)).toBe(first);
    expect(factory).not.toHaveBeenCalled();
  });

  it('keeps tags apart, and a factory that fails stays registered for the next find', () => {
    let fail = true;
    registry.register(
      Thing,
      () => {
        if (fail) throw new Error('not yet');
        return new Thing('tagged');
      },
      'StoryboardPage',
    );
    // Only the tagged slot is filled, so the untagged find throws without running the factory.
    expect(() => registry.find(Thing)).toThrow('Thing is not registered');
    expect(() => registry.find(Thing, 'StoryboardPage')).toThrow('not yet');
    // The failed find put the factory back in its slot, so the next find runs it again.
    fail = false;
    expect(registry.find(Thing, 'StoryboardPage').name).toBe('tagged');
    registry.remove(Thing, 'StoryboardPage');
    expect(registry.has(Thing, 'StoryboardPage')).toBe(false);
  });
});
