// The horizontal strip of scene tiles: drag to reorder (a short hold on touch, so the strip
// still scrolls), tap to select, and the add tile at the end.
import { useEffect, useRef } from 'react';
import { observer } from 'mobx-react-lite';
import {
  DndContext,
  KeyboardSensor,
  MouseSensor,
  TouchSensor,
  closestCenter,
  useSensor,
  useSensors,
  type DragEndEvent,
  type Modifier,
} from '@dnd-kit/core';
import { SortableContext, horizontalListSortingStrategy, sortableKeyboardCoordinates } from '@dnd-kit/sortable';
import { translate } from '@/core/languages/Languages';
import { assetUrl } from '@/core/widgets/assetUrl';
import type { StoryboardController } from '@/features/storyboard/StoryboardController';
import { SceneItem } from '@/features/storyboard/widgets/SceneItem';

/**
 * Drops the vertical part of a drag: a pointer moved 40 right and 25 down shifts the tile by 40
 * and 0.
 */
const alongTheStrip: Modifier = ({ transform }) => ({ ...transform, y: 0 });

export interface SceneStripProps {
  controller: StoryboardController;
  onDragStart: () => void;
}

/**
 * Tapping and dragging share the same tiles, so the sensors tell them apart. A mouse has to move 6
 * pixels before a drag begins, and a shorter press stays a click that selects. A finger has to
 * hold for 200 ms without straying more than 6 pixels, otherwise the touch is left to scrolling.
 */
export const SceneStrip = observer(function SceneStrip({ controller, onDragStart }: SceneStripProps) {
  const scroller = useRef<HTMLDivElement>(null);
  const sensors = useSensors(
    useSensor(MouseSensor, { activationConstraint: { distance: 6 } }),
    useSensor(TouchSensor, { activationConstraint: { delay: 200, tolerance: 6 } }),
    useSensor(KeyboardSensor, { coordinateGetter: sortableKeyboardCoordinates }),
  );

  // What attach returns detaches this scroller again and serves as the effect's cleanup. The
  // duration handed to the scroller is not used, because the browser sets the pace of a smooth
  // scroll.
  useEffect(
    () =>
      controller.repository.stripController.attach(() => {
        // The element is looked up at the time of the call, and a call without one does nothing.
        const element = scroller.current;
        if (element) element.scrollTo({ left: element.scrollWidth, behavior: 'smooth' });
      }),
    [controller],
  );

  const frames = controller.frames;
  const onDragEnd = ({ active, over }: DragEndEvent) => {
    // No target, or the tile's own place, means the order stays as it is.
    if (!over || active.id === over.id) return;
    // For scenes A, B, C, D, dropping A on C gives from 0 and to 2 and reports gap 3, just after
    // C. Dropping D on B gives from 3 and to 1 and reports 1, just before B.
    const from = frames.findIndex((f) => f.key === active.id);
    const to = frames.findIndex((f) => f.key === over.id);
    // A key that is no longer in the list gives -1, and such a drop is ignored.
    if (from < 0 || to < 0) return;
    // The controller takes the gap the scene was dropped into, as a reorderable list reports it.
    controller.onReorder(from, from < to ? to + 1 : to);
  };

  return (
    <div className="kinora-scene-strip" ref={scroller}>
      <DndContext sensors={sensors} collisionDetection={closestCenter} modifiers={[alongTheStrip]} onDragStart={onDragStart} onDragEnd={onDragEnd}>
        <SortableContext items={frames.map((f) => f.key)} strategy={horizontalListSortingStrategy}>
          {frames.map((frame, index) => (
            <SceneItem
              key={frame.key}
              frame={frame}
              index={index}
              selected={controller.selectedIndex === index}
              onSelect={(i) => controller.selectFrame(i)}
            />
          ))}
        </SortableContext>
      </DndContext>
      <button type="button" className="kinora-scene-add" data-testid="scene-add" onClick={() => controller.onAddFrame()}>
        <img src={assetUrl('assets/images/ic_add_circle.svg')} width={24} height={24} alt="" />
        <span>{translate('add')}</span>
      </button>
    </div>
  );
});
