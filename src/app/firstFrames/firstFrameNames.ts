// The document's names for the first-frame layer, its frames and the slots its script fills:
// shared by the frames' markup, the document's script and the hand-over.
export const FIRST_FRAME = {
  layerId: 'kinora-first-frame',
  /** On the document element: which frame shows ("splash" or "shell"). */
  shownAttribute: 'data-first-frame',
  frameAttribute: 'data-first-frame-name',
  slotAttribute: 'data-first-frame-slot',
  rowTemplateAttribute: 'data-first-frame-row',
  /** On the Remix pill of a row template: dimmed for an item that cannot be remixed. */
  remixClass: 'kinora-first-frame-remix',
} as const;

export type FirstFrameName = 'splash' | 'shell';
