// Argument types of routes whose screens come later. Each stands in for the real type until the module
// that owns it lands; that module's type then replaces the import in app-routes.ts and the alias here.

interface Pending<Name extends string> {
  readonly pendingType: Name;
}

/** The filter of the bill list. */
export type BillListFilter = Pending<'BillListFilter'>;
