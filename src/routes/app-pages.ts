// The screens behind the app's routes. routes/ knows the routes but not the screens (they are in later
// layers); the app hands its page table over once at start (src/route-table.tsx), and the route table of
// `kAppRouter` builds each page through it.

import type { ReactNode } from 'react';
import type { RouteArgs } from './route-info';

/** Builds the page of one route from its arguments. */
export type PageBuilder = (args: RouteArgs | undefined) => ReactNode;

let pages: ReadonlyMap<string, PageBuilder> = new Map();

/** Sets the page of each route, by route name. */
export function setAppPages(table: ReadonlyMap<string, PageBuilder>): void {
  pages = table;
}

/** The page of the named route; an error (shown by the page's error view) when it has none. */
export function buildAppPage(routeName: string, args: RouteArgs | undefined): ReactNode {
  const build = pages.get(routeName);
  if (!build) throw new Error(`No page for the route ${routeName}`);
  return build(args);
}
