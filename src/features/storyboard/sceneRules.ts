// The storyboard's scene rules: how many scenes a length allows, where a dragged scene lands.

/** Scenes allowed for a video length: three per five seconds, up to twelve. */
export function maxScenesFor(durationSeconds: unknown): number {
  switch (durationSeconds) {
    case 5:
      return 3;
    case 10:
      return 6;
    case 15:
      return 9;
    case 20:
      return 12;
    default:
      return 3;
  }
}

/** Where a dragged scene lands: the strip reports the gap it was dropped into. */
export function reorderTarget(oldIndex: number, newIndex: number): number {
  return oldIndex < newIndex ? newIndex - 1 : newIndex;
}
