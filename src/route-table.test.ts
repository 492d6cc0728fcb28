// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { kAppPages } from './route-table';
import { kAppRoutes } from './routes/app-router';

describe('page table', () => {
  it('has a page for every route and every main tab, and nothing else', () => {
    const names = kAppRoutes.flatMap((def) => [def.name, ...(def.children ?? []).map((child) => child.name)]);
    // Sorted lists are compared rather than sets, so a route name used twice would fail here as
    // well.
    expect([...kAppPages.keys()].sort()).toEqual([...names].sort());
  });
});
