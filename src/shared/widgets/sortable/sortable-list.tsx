// A vertical list whose rows are dragged to a new place by their handles, by touch or mouse. The list
// only reports a move; the caller owns the order and passes the rearranged items back.

import {
  closestCenter,
  DndContext,
  MouseSensor,
  TouchSensor,
  useSensor,
  useSensors,
  type DragEndEvent,
} from '@dnd-kit/core';
import { SortableContext, useSortable, verticalListSortingStrategy } from '@dnd-kit/sortable';
import { CSS } from '@dnd-kit/utilities';
import type { HTMLAttributes, ReactNode } from 'react';

/** What a row puts on its drag handle. */
export interface DragHandle {
  readonly ref: (element: HTMLElement | null) => void;
  readonly props: HTMLAttributes<HTMLElement>;
}

export interface SortableListProps<T> {
  readonly items: readonly T[];
  readonly itemKey: (item: T) => string | number;
  readonly renderItem: (item: T, index: number, handle: DragHandle) => ReactNode;
  /** The dragged row left position `from` and now stands at `to` (both in the list as it was). */
  readonly onMove: (from: number, to: number) => void;
  readonly onDragStart?: () => void;
  readonly className?: string;
  /**
   * Rows are picked up by a long press on the handle, and the page still scrolls (and a row still
   * swipes) under a quick move; by default a short drag on the handle picks a row up.
   */
  readonly longPress?: boolean;
}

const kShortDrag = { distance: 4 };
const kLongPress = { delay: 500, tolerance: 8 };

function SortableRow({
  id,
  longPress,
  children,
}: {
  id: string | number;
  longPress: boolean;
  children: (handle: DragHandle) => ReactNode;
}) {
  const { setNodeRef, setActivatorNodeRef, listeners, attributes, transform, transition, isDragging } =
    useSortable({ id });
  return (
    <div
      ref={setNodeRef}
      data-dragging={isDragging || undefined}
      style={{
        transform: CSS.Translate.toString(transform),
        transition,
        position: 'relative',
        zIndex: isDragging ? 1 : undefined,
      }}
    >
      {children({
        ref: setActivatorNodeRef,
        props: {
          ...attributes,
          ...listeners,
          style: longPress
            ? { touchAction: 'manipulation', WebkitTouchCallout: 'none', userSelect: 'none' }
            : { touchAction: 'none', cursor: 'grab' },
        },
      })}
    </div>
  );
}

export function SortableList<T>({
  items,
  itemKey,
  renderItem,
  onMove,
  onDragStart,
  className,
  longPress = false,
}: SortableListProps<T>) {
  const activationConstraint = longPress ? kLongPress : kShortDrag;
  const sensors = useSensors(
    useSensor(TouchSensor, { activationConstraint }),
    useSensor(MouseSensor, { activationConstraint }),
  );
  const ids = items.map(itemKey);
  const onDragEnd = ({ active, over }: DragEndEvent) => {
    if (!over || active.id === over.id) return;
    const from = ids.indexOf(active.id);
    const to = ids.indexOf(over.id);
    if (from >= 0 && to >= 0) onMove(from, to);
  };
  return (
    <DndContext
      sensors={sensors}
      collisionDetection={closestCenter}
      onDragStart={() => onDragStart?.()}
      onDragEnd={onDragEnd}
    >
      <SortableContext items={ids} strategy={verticalListSortingStrategy}>
        <div className={className}>
          {items.map((item, index) => (
            <SortableRow key={ids[index]} id={ids[index]} longPress={longPress}>
              {(handle) => renderItem(item, index, handle)}
            </SortableRow>
          ))}
        </div>
      </SortableContext>
    </DndContext>
  );
}
