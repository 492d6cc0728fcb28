// One group's assets as a list reordered by dragging: a long press picks a row up, dropping it stores
// the group's new order. The list keeps its own copy so the new order shows at once; a different list
// from outside (after the ledger changed) replaces the copy.

import {
  closestCenter,
  DndContext,
  KeyboardSensor,
  MouseSensor,
  TouchSensor,
  useSensor,
  useSensors,
  type DragEndEvent,
} from '@dnd-kit/core';
import {
  arrayMove,
  SortableContext,
  sortableKeyboardCoordinates,
  useSortable,
  verticalListSortingStrategy,
} from '@dnd-kit/sortable';
import { CSS } from '@dnd-kit/utilities';
import { useState } from 'react';
import type { AssetModel } from '../../../core/database/model/asset-model';
import { lightImpact } from '../../../shared/utils/impact-tap';
import { AssetListTile, type AssetListTileProps } from './asset-tiles';

/** A long press: held this long without moving more than the tolerance. */
const kLongPress = { delay: 500, tolerance: 8 };

function sameModels(a: readonly AssetModel[], b: readonly AssetModel[]): boolean {
  return a.length === b.length && a.every((model, i) => model.equals(b[i]));
}

function SortableTile(props: AssetListTileProps) {
  const { attributes, listeners, setNodeRef, transform, transition, isDragging } = useSortable({
    id: props.model.asset.id,
  });
  return (
    <div
      ref={setNodeRef}
      className="tl-asset-order-item"
      data-dragging={isDragging || undefined}
      style={{ transform: CSS.Translate.toString(transform), transition }}
      {...attributes}
      {...listeners}
    >
      <AssetListTile {...props} />
    </div>
  );
}

export interface AssetOrderListProps {
  readonly models: readonly AssetModel[];
  readonly onOrderChanged: (models: readonly AssetModel[]) => void;
  readonly onToggleHidden: (model: AssetModel) => void;
  readonly onDelete: (model: AssetModel) => void;
  readonly onTap: (model: AssetModel) => void;
}

export function AssetOrderList({
  models,
  onOrderChanged,
  onToggleHidden,
  onDelete,
  onTap,
}: AssetOrderListProps) {
  const [given, setGiven] = useState(models);
  const [_models, setModels] = useState(models);
  if (given !== models) {
    setGiven(models);
    if (!sameModels(given, models)) setModels(models);
  }
  const sensors = useSensors(
    useSensor(MouseSensor, { activationConstraint: kLongPress }),
    useSensor(TouchSensor, { activationConstraint: kLongPress }),
    useSensor(KeyboardSensor, { coordinateGetter: sortableKeyboardCoordinates }),
  );
  const onDragEnd = ({ active, over }: DragEndEvent) => {
    if (!over || active.id === over.id) return;
    const from = _models.findIndex((model) => model.asset.id === active.id);
    const to = _models.findIndex((model) => model.asset.id === over.id);
    const next = arrayMove([..._models], from, to);
    setModels(next);
    onOrderChanged(next);
  };
  return (
    <DndContext
      sensors={sensors}
      collisionDetection={closestCenter}
      onDragStart={lightImpact}
      onDragEnd={onDragEnd}
    >
      <SortableContext items={_models.map((model) => model.asset.id)} strategy={verticalListSortingStrategy}>
        <div className="tl-asset-order-list" data-testid="asset-order-list">
          {_models.map((model) => (
            <SortableTile
              key={model.asset.id}
              model={model}
              onDelete={onDelete}
              onToggleHidden={onToggleHidden}
              onTap={onTap}
            />
          ))}
        </div>
      </SortableContext>
    </DndContext>
  );
}
