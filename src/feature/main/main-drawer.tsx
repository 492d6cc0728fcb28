// The main screen's navigation drawer: the visible books (a tap makes the book current), then the bill
// report, import, export, settings and feedback.

import { Button } from 'antd-mobile';
import {
  Book,
  FileText,
  LogIn,
  MessageSquare,
  Settings as SettingsIcon,
  Upload,
  type LucideIcon,
} from 'lucide-react';
import type { ReactNode } from 'react';
import { BookManager } from '../../core/book-manager';
import { isActive } from '../../core/database/model/book-model';
import type { BookModel } from '../../core/database/model/book-model';
import { Logger } from '../../platform/logger';
import {
  BillReportRoute,
  BookRoute,
  ExportRoute,
  FeedbackRoute,
  ImportRoute,
  SettingsRoute,
} from '../../routes/app-routes';
import type { PageRouteInfo } from '../../routes/route-info';
import { useRouter } from '../../routes/router-view';
import { bookModelsProvider } from '../../shared/provider/book-provider';
import { cssColor, textTheme } from '../../shared/theme';
import { CentralBadge } from '../../shared/widgets/badge/badge-container';
import { AsyncValueView, useAsyncValue } from '../../shared/utils/common';

const logger = new Logger('MainDrawer');

/**
 * What one row of the drawer needs. The row does not close the drawer by itself, so each onTap has
 * to do that along with its action.
 */
interface Destination {
  readonly key: string;
  readonly icon: LucideIcon;
  readonly label: ReactNode;
  readonly selected?: boolean;
  /** Wraps the icon, e.g. in a badge. */
  readonly decorate?: (icon: ReactNode) => ReactNode;
  readonly onTap: () => void;
}

/**
 * Selection shows in three places at once: a tinted icon, a background colour and aria-current for
 * assistive technology. Unselected rows leave out the style and the attribute altogether.
 */
function DrawerDestination({ icon: Icon, label, selected = false, decorate, onTap }: Destination) {
  // The icon is built first so that decorate, when given, can wrap the finished element; the
  // settings row uses this for its badge.
  const icon = <Icon size={22} fill={selected ? 'currentColor' : 'none'} fillOpacity={selected ? 0.2 : 0} />;
  return (
    <button
      type="button"
      className={`tl-drawer-item ${selected ? 'tl-drawer-item--selected' : ''} ${textTheme.labelLarge}`}
      style={selected ? { background: cssColor('secondaryContainer') } : undefined}
      aria-current={selected ? 'true' : undefined}
      onClick={onTap}
    >
      {decorate ? decorate(icon) : icon}
      <span className="tl-drawer-item__label">{label}</span>
    </button>
  );
}

function DrawerDivider() {
  return <div className="tl-drawer-divider" role="separator" />;
}

/** The index of the first active book, or -1. */
export function selectedBookIndex(books: readonly BookModel[]): number {
  // The result is a position in the list, not a book id. For an inactive book followed by two
  // active ones it is 1, and the second active book is passed over.
  return books.findIndex((book) => isActive(book.data));
}

export function MainDrawer({ onClose }: { onClose: () => void }) {
  // The subscription sits here and not in DrawerBody, which is rendered only with a loaded list.
  // Since testEmpty answers false for any list, having no books is not treated as an empty result,
  // and the fixed entries below the books stay reachable.
  const value = useAsyncValue(bookModelsProvider(false));
  return (
    <nav className="tl-drawer" data-testid="main-drawer">
      <AsyncValueView
        value={value}
        testEmpty={() => false}
        data={(books) => <DrawerBody books={books} onClose={onClose} />}
      />
    </nav>
  );
}

/**
 * Draws the rows for a loaded list. A book's count appears only from 1 upwards, so a book without
 * bills shows its name alone.
 */
function DrawerBody({ books, onClose }: { books: readonly BookModel[]; onClose: () => void }) {
  const router = useRouter();
  // Shared by the fixed entries: it starts the navigation and closes the drawer without waiting
  // for the push to finish, so the drawer is not left open over the new page.
  const open = (route: PageRouteInfo) => {
    void router.push(route);
    onClose();
  };
  // Comparing positions with this single index highlights at most one book, even if several are
  // flagged active. With -1 no row matches and none is highlighted.
  const selected = selectedBookIndex(books);
  return (
    <>
      <div className="tl-drawer-header">
        <span className={textTheme.titleSmall} style={{ color: cssColor('onSurface') }}>
          账本
        </span>
        <Button
          fill="none"
          color="primary"
          size="small"
          onClick={() => {
            onClose();
            void router.push(new BookRoute({ hidden: false }));
          }}
        >
          管理
        </Button>
      </div>
      {books.map((book, i) => (
        <DrawerDestination
          key={`book-${book.data.id}`}
          icon={Book}
          selected={i === selected}
          label={
            <span className="tl-drawer-book">
              <span className="tl-drawer-book__name">{book.data.name}</span>
              <span className="tl-drawer-book__spacer" />
              {book.billCount >= 1 && <span className="tl-drawer-book__count">{book.billCount}</span>}
            </span>
          }
          onTap={() => {
            // The switch runs on while the drawer closes, so a failure cannot be shown in the
            // drawer; it is caught and logged here, which also avoids an unhandled rejection. The
            // highlight follows the books' own data and not the tap, so a failed switch does not
            // mark the tapped book.
            BookManager.instance
              .switchTo(book.data.id)
              .catch((error: unknown) => logger.error('switchTo error', error));
            onClose();
          }}
        />
      ))}
      <DrawerDivider />
      <DrawerDestination
        key="report"
        icon={FileText}
        label="账单"
        onTap={() => open(new BillReportRoute())}
      />
      <DrawerDivider />
      <DrawerDestination key="import" icon={LogIn} label="导入账单" onTap={() => open(new ImportRoute({}))} />
      <DrawerDestination
        key="export"
        icon={Upload}
        label="导出账单"
        onTap={() => open(new ExportRoute({}))}
      />
      <DrawerDivider />
      <DrawerDestination
        key="settings"
        icon={SettingsIcon}
        label="设置"
        decorate={(icon) => <CentralBadge which="settings">{icon}</CentralBadge>}
        onTap={() => open(new SettingsRoute())}
      />
      <DrawerDestination
        key="feedback"
        icon={MessageSquare}
        label="建议反馈"
        onTap={() => open(new FeedbackRoute({}))}
      />
    </>
  );
}
