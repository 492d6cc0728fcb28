/**
 * Process-wide state of the main screen that its home tab shares:
 *
 *   mainNavBarVisibleProvider   whether the bottom bar shows (the home list's scrolling writes it)
 *   mainScaffoldKeyProvider     the main page's scaffold: opens and closes its drawer
 */
import { atom } from 'jotai';
import { ChangeNotifier } from '../../framework/runtime/change-notifier';

export const mainNavBarVisibleProvider = atom(true);
mainNavBarVisibleProvider.debugLabel = 'mainNavBarVisibleProvider';

/** The main page's scaffold, as far as others reach it: its drawer. */
export class MainScaffoldKey extends ChangeNotifier {
  private open = false;

  constructor(readonly label: string) {
    super();
  }

  get isDrawerOpen(): boolean {
    return this.open;
  }

  openDrawer(): void {
    this.setOpen(true);
  }

  closeDrawer(): void {
    this.setOpen(false);
  }

  private setOpen(open: boolean): void {
    if (this.open === open) return;
    this.open = open;
    this.notifyListeners();
  }
}

const kMainScaffoldKey = new MainScaffoldKey('mainScaffoldKey');

export const mainScaffoldKeyProvider = atom(() => kMainScaffoldKey);
mainScaffoldKeyProvider.debugLabel = 'mainScaffoldKeyProvider';
