// One tile of the scene strip; it is dragged to reorder and tapped to select.
import type { CSSProperties } from 'react';
import { useSortable } from '@dnd-kit/sortable';
import { CSS } from '@dnd-kit/utilities';
import { translateArgs } from '@/core/languages/Languages';
import { localImageUrl } from '@/core/media/localImageUrl';
import type { StoryboardFrameModel } from '@/features/storyboard/StoryboardFrameModel';

export interface SceneItemProps {
  frame: StoryboardFrameModel;
  index: number;
  selected: boolean;
  /**
   * Called with the tile's index at the time of the tap, not with the frame's key.
   */
  onSelect: (index: number) => void;
}

/**
 * The drag attributes are spread before the tile's own aria values, so the label and the current
 * mark set here win over anything of the same name.
 */
export function SceneItem({ frame, index, selected, onSelect }: SceneItemProps) {
  // The id is the frame's key and matches the items given to the SortableContext. An index would
  // not do, since it changes when scenes are reordered.
  const { attributes, listeners, setNodeRef, transform, transition, isDragging } = useSortable({ id: frame.key });
  // Only the translation is applied; a scale in the transform is left out, so tiles keep their
  // size while they move.
  const style: CSSProperties = {
    transform: CSS.Translate.toString(transform),
    transition,
    zIndex: isDragging ? 2 : undefined,
  };
  const label = translateArgs('sceneNumber', [index + 1]);
  return (
    <button
      ref={setNodeRef}
      type="button"
      className="kinora-scene-item"
      style={style}
      data-selected={selected}
      data-dragging={isDragging}
      data-testid={`scene-item-${index}`}
      {...attributes}
      aria-current={selected ? 'true' : undefined}
      aria-label={label}
      {...listeners}
      onClick={() => onSelect(index)}
    >
      {frame.hasImage && <img className="kinora-scene-item-photo" src={localImageUrl(frame.imagePath!)} alt="" draggable={false} />}
      <span className="kinora-scene-item-label">{label}</span>
    </button>
  );
}
