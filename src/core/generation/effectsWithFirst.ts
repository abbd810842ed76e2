import type { ExampleModel } from '@/core/models/ExampleModel';

/** A copy of the effect list with the effect of `id` moved to the front (when it is there). */
export function effectsWithFirst(list: readonly ExampleModel[], id: number | undefined): ExampleModel[] {
  const index = id === undefined ? -1 : list.findIndex((effect) => effect.id === id);
  if (index < 0) return [...list];
  return [list[index]!, ...list.slice(0, index), ...list.slice(index + 1)];
}
