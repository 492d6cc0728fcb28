// The category edit screen (`CategoryEditRoute`): a new category or an existing one, its name (at most
// six characters as the user sees them), colour from the palette and icon from the suggested-category
// library, whose group column and group list scroll together.

import { Button } from 'antd-mobile';
import { useAtomValue, useSetAtom } from 'jotai';
import { Check } from 'lucide-react';
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { kEventBus } from '../../framework/runtime/event-bus';
import type { CategoryEditRouteArgs } from '../../routes/app-routes';
import { useRouter } from '../../routes/router-view';
import { useLimitedTextInput } from '../../shared/hooks/use-limited-text-input';
import { customCategoriesProvider } from '../../shared/provider/category-provider';
import { CustomCategoryModel, type CustomCategoryList } from '../../shared/provider/custom-categories';
import { cssColor, textTheme } from '../../shared/theme';
import { useAsyncValue } from '../../shared/utils/common';
import { animateScrollTo, Curves } from '../../shared/widgets/motion/animate-scroll';
import { CateIcon } from '../../shared/widgets/category/cate-icon';
import { BackendPage } from '../../shared/widgets/scaffold/backend-page';
import { LoadingIndicator } from '../../shared/widgets/scaffold/state-views';
import {
  currentGroup,
  groupColumnOffset,
  groupOfIcon,
  kCategoryPalette,
  kMaxNameLength,
  limitName,
  nameLength,
  paletteIndexOf,
} from './category-edit-model';
import { categoryViewModelProvider } from './category-view-model';
import './category-edit.css';

/**
 * In milliseconds. It times the scrolls of the list and of the group column, and the delay before
 * the name field takes the focus.
 */
const kScrollDuration = 300;

/** The text of the refusal to save while the icon library could not be read. */
export const kLibraryFailedText = '图标库加载失败，请重新加载后再保存';

/**
 * The buttons must stay direct children of the row, in palette order: the screen finds the chosen
 * colour's button as `children[colorIndex]` when it opens.
 */
function ColorRow({ index, onChoose }: { index: number; onChoose: (index: number) => void }) {
  return (
    <div className="tl-category-edit__colors" data-testid="category-edit-colors">
      {kCategoryPalette.map((color, i) => (
        <button
          key={color}
          type="button"
          className="tl-category-edit__color"
          style={{ background: color }}
          aria-label={`颜色${i + 1}`}
          aria-pressed={i === index}
          onClick={() => onChoose(i)}
        >
          {i === index && <Check size={24} color="#ffffff" />}
        </button>
      ))}
    </div>
  );
}

interface LibraryProps {
  groups: readonly CustomCategoryList[];
  /**
   * This follows every pick, whereas `editedIcon` stays that of the category being edited and
   * matters only on opening.
   */
  chosenIcon: string | undefined;
  onChoose: (entry: CustomCategoryModel) => void;
  /** The icon of the edited category: its group is scrolled to once. */
  editedIcon: string | undefined;
}

/**
 * Links the group column and the entry list in both directions. Tapping a group scrolls the list
 * to its section; scrolling the list by hand moves the highlight and brings the column along.
 * `scrolling` keeps the two from feeding each other: while a tap's animation runs, the scroll
 * events it causes are ignored.
 */
function IconLibrary({ groups, chosenIcon, onChoose, editedIcon }: LibraryProps) {
  const [groupIndex, setGroupIndex] = useState(0);
  // A ref and not state, because the scroll handler must see the new value at once, before any
  // render, and a change of it needs no redraw.
  const scrolling = useRef(false);
  // Survives a repeated run of the mount effect, as React's strict mode does in development, so
  // the first scroll isn't requested twice.
  const firstScrollDecided = useRef(false);
  const column = useRef<HTMLDivElement>(null);
  const list = useRef<HTMLDivElement>(null);
  // Indexed like `groups`; `onListScroll` relies on this, since the position `currentGroup`
  // returns is used directly as the group index.
  const sections = useRef<(HTMLElement | null)[]>([]);

  // The highlight moves at once, before the list gets there. A call is dropped while another
  // scroll started here is still running, or if the section isn't mounted.
  const scrollToGroup = (index: number) => {
    const scroller = list.current;
    const section = sections.current[index];
    if (scrolling.current || !scroller || !section) return;
    setGroupIndex(index);
    // Has to be set before the animation starts. Otherwise each step would reach `onListScroll`,
    // and the highlight would run through every group passed on the way.
    scrolling.current = true;
    void animateScrollTo(scroller, section.offsetTop, kScrollDuration, Curves.easeInOut).then(() =>
      requestAnimationFrame(() => {
        // Released one frame after the animation ends, because the browser delivers the scroll
        // event for the last position with the next frame. Clearing it straight away would let
        // that event choose the group again, and a last group too short to reach the top would
        // lose the highlight it was just given.
        scrolling.current = false;
      }),
    );
  };

  useEffect(() => {
    if (firstScrollDecided.current) return;
    firstScrollDecided.current = true;
    // No index results when a category is being added, or when the library has no such icon; the
    // list then stays at its top.
    const index = editedIcon === undefined ? undefined : groupOfIcon(groups, editedIcon);
    if (index !== undefined) requestAnimationFrame(() => scrollToGroup(index));
    // Decided once, on the first build with the library.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const onListScroll = () => {
    const scroller = list.current;
    if (scrolling.current || !scroller) return;
    const top = scroller.scrollTop;
    const index = currentGroup(
      sections.current.map((section) => {
        // Turns a place in the content into one relative to the viewport's top. With sections 200
        // high and `scrollTop` 250, the first spans −250 to −50 and is out, the second spans −50
        // to 150, so group 1 is current.
        const leading = (section?.offsetTop ?? 0) - top;
        return { leading, trailing: leading + (section?.offsetHeight ?? 0) };
      }),
    );
    // Most scroll events stay within one group. Stopping here avoids a render and a restart of the
    // column's animation for each of them.
    if (index === undefined || index === groupIndex) return;
    setGroupIndex(index);
    if (column.current) {
      void animateScrollTo(column.current, groupColumnOffset(index), kScrollDuration, Curves.easeInOut);
    }
  };

  return (
    <div className="tl-category-edit__library">
      <div className="tl-category-edit__groups" ref={column} role="tablist">
        {groups.map((group, i) => (
          <button
            key={i}
            type="button"
            role="tab"
            aria-selected={i === groupIndex}
            className={`tl-category-edit__group ${textTheme.bodyMedium}`}
            style={{ background: i === groupIndex ? cssColor('surface') : 'transparent' }}
            onClick={() => scrollToGroup(i)}
          >
            {group.name}
          </button>
        ))}
      </div>
      <div
        className="tl-category-edit__entries"
        ref={list}
        onScroll={onListScroll}
        style={{ background: cssColor('surface') }}
        data-testid="category-edit-entries"
      >
        {groups.map((group, i) => (
          <section
            key={i}
            ref={(element) => {
              sections.current[i] = element;
            }}
          >
            <div className={`tl-category-edit__section-title ${textTheme.titleSmall}`}>{group.name}</div>
            <div className="tl-category-edit__grid">
              {group.categories.map((entry, j) => {
                // Entries are matched by icon alone, so two entries that share an icon are both
                // shown as chosen.
                const chosen = entry.icon === chosenIcon;
                return (
                  <button
                    key={j}
                    type="button"
                    className="tl-category-edit__entry"
                    aria-pressed={chosen}
                    style={{ background: chosen ? cssColor('primaryContainer') : 'transparent' }}
                    onClick={() => onChoose(entry)}
                  >
                    <CateIcon
                      icon={entry.icon}
                      size={36}
                      scale={0.76}
                      foregroundColor={cssColor('onSurface')}
                    />
                    <span
                      className={`tl-category-edit__entry-name ${textTheme.bodySmall}`}
                      style={{ color: chosen ? cssColor('primary') : undefined }}
                    >
                      {entry.name}
                    </span>
                  </button>
                );
              })}
            </div>
          </section>
        ))}
      </div>
    </div>
  );
}

/**
 * Holds the draft of the category: name, icon and palette position live in local state, and
 * nothing is written until `onSave`. Whether `args.category` is present separates changing from
 * adding. It decides the starting values, the id passed on and the wording of the messages.
 */
export function CategoryEditScreen({ args }: { args: CategoryEditRouteArgs }) {
  const router = useRouter();
  const viewModel = useAtomValue(categoryViewModelProvider);
  const library = useAsyncValue(customCategoriesProvider);
  const reloadLibrary = useSetAtom(customCategoriesProvider);
  const editing = args.category ?? undefined;

  const [name, setName] = useState(editing?.name ?? '');
  // An edited category starts with its own icon, wrapped as a library entry, so it can be
  // previewed and saved even if the library never loads. A new one starts without an icon and
  // waits for the library.
  const [icon, setIcon] = useState<CustomCategoryModel | undefined>(() =>
    editing ? new CustomCategoryModel(editing.name, editing.icon, editing.type.value) : undefined,
  );
  // Drawn in an initialiser so that the random colour is picked once and doesn't change with each
  // render. With 20 colours the result runs from 0 to 19.
  const [colorIndex, setColorIndex] = useState(() =>
    editing ? paletteIndexOf(editing.color) : Math.floor(Math.random() * kCategoryPalette.length),
  );
  const input = useRef<HTMLInputElement>(null);
  const colors = useRef<HTMLDivElement>(null);
  const groups = library.value;

  // After the first frame: the colour row shows the chosen colour, then the name takes the focus.
  useLayoutEffect(() => {
    const row = colors.current?.querySelector<HTMLElement>('.tl-category-edit__colors');
    const chosen = row?.children[colorIndex] as HTMLElement | undefined;
    // Leaves 16 px to the left of the chosen colour; for a position near the start the browser
    // stops at 0.
    if (row && chosen) row.scrollTo({ left: chosen.offsetLeft - 16, behavior: 'smooth' });
    const timer = setTimeout(() => input.current?.focus(), kScrollDuration);
    // Leaving the page within the delay cancels the pending focus.
    return () => clearTimeout(timer);
    // Once, on opening.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Adding: the first entry of the library is the icon until the user picks one.
  useEffect(() => {
    // Sets the icon only; the name stays empty, so a later pick can still supply it. Once an icon
    // is set the condition fails, so a reloaded library doesn't replace the user's choice.
    if (!icon && groups && groups.length > 0 && groups[0].categories.length > 0)
      setIcon(groups[0].categories[0]);
  }, [groups, icon]);

  const nameInput = useLimitedTextInput(kMaxNameLength, setName);

  // An entry lends its name only while the field is empty. Picking 早餐 and then 打车 changes the icon
  // twice but keeps the name 早餐. This path bypasses the input's own limit, hence `limitName`.
  const onChoose = (entry: CustomCategoryModel) => {
    setIcon(entry);
    if (name === '') setName(limitName(entry.name));
  };

  const onSave = async () => {
    if (name === '') return;
    // Only an added category can get here without an icon. If the library failed, the user is told
    // why; if it is still loading, the press does nothing.
    if (!icon) {
      if (library.hasError) kEventBus.showToast(kLibraryFailedText);
      return;
    }
    const adding = editing === undefined;
    let saved = false;
    // A result of false and a thrown error are handled alike: the failure message appears and the
    // page stays open with the draft intact, so the user can try again.
    try {
      saved = await viewModel.addCategory({
        color: kCategoryPalette[colorIndex],
        icon: icon.icon,
        id: editing?.id,
        name,
        pid: args.parentId ?? null,
        type: args.type,
      });
    } catch {
      saved = false;
    }
    if (!saved) {
      kEventBus.showToast(adding ? '添加失败' : '修改失败');
      return;
    }
    kEventBus.showToast(adding ? '添加成功' : '修改成功');
    // The field gives up the focus before the page is popped.
    input.current?.blur();
    router.pop();
  };

  // Loaded groups are checked before the error, so a library that has a value is shown whatever
  // its error state. `IconLibrary` mounts only once the groups exist, which its one-time scroll to
  // the edited icon's group depends on.
  const libraryView = () => {
    if (groups) {
      return (
        <IconLibrary groups={groups} chosenIcon={icon?.icon} onChoose={onChoose} editedIcon={editing?.icon} />
      );
    }
    if (library.hasError) {
      // Pressing the button runs the library provider's own write, which starts the read again;
      // the draft above isn't affected.
      return (
        <div className="tl-category-edit__library-failed" data-testid="category-edit-library-failed">
          <span className={textTheme.bodyMedium}>图标库加载失败</span>
          <Button size="small" shape="rounded" color="primary" fill="outline" onClick={() => reloadLibrary()}>
            重新加载
          </Button>
        </div>
      );
    }
    return <LoadingIndicator />;
  };

  // The icon preview reads the same draft that `onSave` writes, so it changes with every pick of
  // colour or icon. The save button is disabled for an empty name only; a missing icon is dealt
  // with in `onSave`.
  return (
    <BackendPage
      title="添加分类"
      actions={[
        <Button key="save" fill="none" color="primary" disabled={name === ''} onClick={() => void onSave()}>
          保存
        </Button>,
      ]}
      body={
        <div className="tl-category-edit" data-testid="category-edit-screen">
          <div className="tl-category-edit__input" style={{ background: cssColor('surfaceContainer') }}>
            <CateIcon
              icon={icon?.icon}
              size={36}
              scale={0.76}
              foregroundColor="#ffffff"
              backgroundColor={kCategoryPalette[colorIndex]}
            />
            <input
              ref={input}
              className={`tl-category-edit__name ${textTheme.bodyLarge}`}
              aria-label="分类名称"
              placeholder="输入分类名称"
              enterKeyHint="done"
              value={name}
              {...nameInput}
            />
            <span className={textTheme.bodySmall} data-testid="category-edit-counter">
              {`${nameLength(name)}/${kMaxNameLength}`}
            </span>
          </div>
          <div className={`tl-category-edit__title ${textTheme.titleSmall}`}>分类颜色</div>
          <div ref={colors}>
            <ColorRow index={colorIndex} onChoose={setColorIndex} />
          </div>
          <div className="tl-category-edit__divider" />
          <div className={`tl-category-edit__title ${textTheme.titleSmall}`}>分类图标</div>
          {libraryView()}
        </div>
      }
    />
  );
}
