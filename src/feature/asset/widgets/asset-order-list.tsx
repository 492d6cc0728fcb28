// One group's assets as a list reordered by dragging: a long press picks a row up, dropping it stores
// the group's new order. The list keeps its own copy so the new order shows at once; a different list
// from outside (after the ledger changed) replaces the copy.

import { arrayMove } from '@dnd-kit/sortable';
import { useState } from 'react';
import type { AssetModel } from '../../../core/database/model/asset-model';
import { lightImpact } from '../../../shared/utils/impact-tap';
import { SortableList } from '../../../shared/widgets/sortable/sortable-list';
import { AssetListTile } from './asset-tiles';

function sameModels(a: readonly AssetModel[], b: readonly AssetModel[]): boolean {
  return a.length === b.length && a.every((model, i) => model.equals(b[i]));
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
  const onMove = (from: number, to: number) => {
    const next = arrayMove([..._models], from, to);
    setModels(next);
    onOrderChanged(next);
  };
  return (
    <SortableList
      className="tl-asset-order-list"
      items={_models}
      itemKey={(model) => model.asset.id}
      longPress
      onDragStart={lightImpact}
      onMove={onMove}
      renderItem={(model, _index, handle) => (
        <div
          ref={handle.ref}
          {...handle.props}
          className="tl-asset-order-item"
          data-testid="asset-order-item"
        >
          <AssetListTile model={model} onDelete={onDelete} onToggleHidden={onToggleHidden} onTap={onTap} />
        </div>
      )}
    />
  );
}
