// A category's icon as the category screens draw it in their rows.

import type { CategoryTableData } from '../../core/database/table/table';
import { CateIcon } from '../../shared/widgets/category/cate-icon';
import { categoryColor } from '../../shared/widgets/category/category-color';

/** The category's icon as the rows draw it: a white glyph on its own colour. */
export function DefaultCateIcon({ category }: { category: CategoryTableData }) {
  return (
    <CateIcon
      icon={category.icon}
      size={36}
      scale={0.76}
      foregroundColor="#ffffff"
      backgroundColor={categoryColor(category.color)}
    />
  );
}
