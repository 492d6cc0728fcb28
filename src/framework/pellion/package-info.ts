// The update record the server offers (the data of POST "/v2/app/update"), read from the wire or the
// store, never trusted, and written back with its keys in a fixed order.

import { z } from 'zod';
import { lazy } from '../utils/lazy';

export interface PackageInfo {
  readonly size: number;
  /** Bit 0: a forced update. */
  readonly flag: number;
  readonly vc: number;
  readonly vn: string;
  readonly md5: string;
  readonly url: string;
  readonly title?: string;
  readonly content: string;
}

const packageInfoSchema = lazy(() => {
  const integer = z.number().transform(Math.trunc);
  return z.object({
    size: integer,
    flag: integer,
    vc: integer,
    vn: z.string(),
    md5: z.string(),
    url: z.string(),
    title: z.string().nullish(),
    content: z.string(),
  });
});

/** The record of a reply's data or of its stored JSON; fails on anything else. */
export function readPackageInfo(data: unknown): PackageInfo {
  const { title, ...rest } = packageInfoSchema().parse(data);
  return title == null ? rest : { ...rest, title };
}

export function packageInfoToJson(info: PackageInfo): string {
  const { size, flag, vc, vn, md5, url, title, content } = info;
  return JSON.stringify({ size, flag, vc, vn, md5, url, title, content });
}

export function isForced(info: PackageInfo): boolean {
  return (info.flag & 1) === 1;
}
