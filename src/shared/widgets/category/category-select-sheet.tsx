// The single-choice category sheet of the category screens: a grid of the categories the transformer
// offers; "确定" gives the last one picked.

import { Button } from 'antd-mobile';
import { useRef, type ReactNode } from 'react';
import type { CategoryModel } from '../../../core/database/model/category-model';
import type { CategoryTableData } from '../../../core/database/table/table';
import { tableCategoriesProvider } from '../../provider/category-provider';
import { useAsyncValue, type AsyncValue } from '../../utils/common';
import { CategoryConsumerView } from './category-consumer-widget';
import { showModalSheet, useModalSheet } from '../scaffold/modal-sheet';
import { SheetScaffold } from '../scaffold/sheet-scaffold';

type Transformer = (rows: CategoryTableData[]) => CategoryModel[];

export function CategorySelectSheetView({
  title,
  transformer,
  value,
}: {
  title: ReactNode;
  transformer: Transformer;
  value: AsyncValue<CategoryTableData[]>;
}) {
  const sheet = useModalSheet();
  // Only the grid shows the pick; nothing else redraws.
  const picked = useRef<CategoryTableData>(undefined);
  return (
    <SheetScaffold
      title={title}
      actions={[
        <Button key="ok" fill="none" color="primary" onClick={() => sheet?.close(picked.current)}>
          确定
        </Button>,
      ]}
      body={
        <CategoryConsumerView
          value={value}
          transformer={transformer}
          onSelected={(row) => {
            picked.current = row;
          }}
        />
      }
    />
  );
}

function CategorySelectSheet({ title, transformer }: { title: ReactNode; transformer: Transformer }) {
  return (
    <CategorySelectSheetView
      title={title}
      transformer={transformer}
      value={useAsyncValue(tableCategoriesProvider)}
    />
  );
}

/** Gives the category picked when "确定" is pressed, or nothing (no pick, or closed). */
export function showModalCategoriesSheet(
  title: ReactNode,
  transformer: Transformer,
): Promise<CategoryTableData | undefined> {
  return showModalSheet<CategoryTableData>(<CategorySelectSheet title={title} transformer={transformer} />, {
    fullHeight: true,
    enableDrag: false,
  });
}
