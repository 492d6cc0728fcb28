// Argument types of routes whose screens come later. Each stands in for the real type until the module
// that owns it lands; that module's type then replaces the import in app-routes.ts and the alias here.

interface Pending<Name extends string> {
  readonly pendingType: Name;
}

/** The joined bill view of the ledger's read models. */
export type BillModel = Pending<'BillModel'>;
/** An asset with its balance, of the ledger's read models. */
export type AssetModel = Pending<'AssetModel'>;
/** The filter of the bill list. */
export type BillListFilter = Pending<'BillListFilter'>;
/** The shared file the import opens with. */
export type ImportRouteOptions = Pending<'ImportRouteOptions'>;
/** One parsed row of an import file. */
export type BillRecord = Pending<'BillRecord'>;
