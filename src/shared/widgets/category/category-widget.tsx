// The category cell of the pickers and category screens: the category icon above its name.

import { Plus } from 'lucide-react';
import type { ReactNode } from 'react';
import type { CategoryTableData } from '../../../core/database/table/table';
import { cssColor, textTheme, type TextRole } from '../../theme';
import { CateIcon } from './cate-icon';
import { categoryColor } from './category-color';
import './category.css';

/**
 * `role` picks the text class and falls back to `bodySmall`; `color` is set inline, so leaving it
 * out lets the style sheet decide.
 */
export interface CellTextStyle {
  readonly role?: TextRole;
  readonly color?: string;
}

/**
 * `name` may be any node, but a string is what also becomes the button's `aria-label`. For other
 * nodes the label is left off and the accessible name comes from the content.
 */
export interface CategoryWidgetProps {
  onTap?: () => void;
  icon: unknown;
  name: ReactNode;
  size?: number;
  foregroundColor?: string;
  backgroundColor?: string;
  textStyle?: CellTextStyle;
  scale?: number;
  more?: boolean;
}

/** The role's colour at 87 % opacity. */
const faded = (role: Parameters<typeof cssColor>[0]) =>
  `color-mix(in srgb, ${cssColor(role)} 87%, transparent)`;

export function CategoryWidget({
  onTap,
  icon,
  name,
  size = 36,
  foregroundColor,
  backgroundColor,
  textStyle = {},
  scale = 0.76,
  more = false,
}: CategoryWidgetProps) {
  // `type="button"` keeps a tap from submitting a form the cell may sit in, since a button's
  // default type is submit.
  return (
    <button
      type="button"
      className="kit-category-cell"
      onClick={onTap}
      aria-label={typeof name === 'string' ? name : undefined}
    >
      <CateIcon
        icon={icon}
        size={size}
        foregroundColor={foregroundColor}
        backgroundColor={backgroundColor}
        scale={scale}
        more={more}
      />
      <span
        className={`kit-category-cell-name ${textTheme[textStyle.role ?? 'bodySmall']}`}
        style={{ color: textStyle.color }}
      >
        {name}
      </span>
    </button>
  );
}

type CategoryRowLike = Pick<CategoryTableData, 'icon' | 'name' | 'color'>;

/** The picker look: tinted by the theme, highlighted and grown when selected. */
function lightLook(selected: boolean): Partial<CategoryWidgetProps> {
  // The four values change together on selection. The unselected foreground is a `color-mix()`
  // expression, not a hex literal, so `glyphImage` would give no image for it.
  return {
    foregroundColor: selected ? cssColor('onPrimaryContainer') : faded('onSurfaceVariant'),
    backgroundColor: selected ? cssColor('primaryContainer') : 'transparent',
    textStyle: { role: 'bodySmall', color: selected ? cssColor('primary') : faded('onSurfaceVariant') },
    scale: selected ? 0.9 : 0.76,
  };
}

/** The picker cell; taps are the caller's. */
CategoryWidget.light = function light(
  icon: unknown,
  name: string,
  selected: boolean,
  more: boolean,
  size: number,
): ReactNode {
  // No `onTap` is passed, so the button does nothing itself and the click bubbles to whatever the
  // caller wraps around it. The look is spread last and would win over a prop of the same name; it
  // sets neither `size` nor `more`.
  return <CategoryWidget icon={icon} name={name} size={size} more={more} {...lightLook(selected)} />;
};

CategoryWidget.lightWithModel = function lightWithModel(
  row: CategoryRowLike,
  onTap: (() => void) | undefined,
  selected: boolean,
): ReactNode {
  // `row.color` plays no part here: the colours come from the theme and the selection. `more`
  // stays at its default, false.
  return <CategoryWidget onTap={onTap} icon={row.icon} name={row.name} size={36} {...lightLook(selected)} />;
};

/** The "添加子类" cell of a category row. */
CategoryWidget.add = function add(onTap: () => void, textStyle?: CellTextStyle): ReactNode {
  // An undefined `textStyle` still triggers the default `{}` in `CategoryWidget`, so it can be
  // handed on unchecked. The icon here is a component instead of a row's stored value, which the
  // `unknown` type of `icon` allows.
  return (
    <CategoryWidget
      onTap={onTap}
      icon={Plus}
      name="添加子类"
      size={32}
      foregroundColor={cssColor('onPrimary')}
      backgroundColor={cssColor('primary')}
      textStyle={textStyle}
    />
  );
};

/** A category on its own colour. */
CategoryWidget.color = function color(
  row: CategoryRowLike,
  onTap: (() => void) | undefined,
  textStyle?: CellTextStyle,
): ReactNode {
  // White is written as a hex literal, the form `glyphImage` accepts; a CSS variable would be
  // refused there.
  return (
    <CategoryWidget
      onTap={onTap}
      icon={row.icon}
      name={row.name}
      size={32}
      foregroundColor="#ffffff"
      backgroundColor={categoryColor(row.color)}
      textStyle={textStyle}
    />
  );
};
