// The asset icon catalogue as the server sends it and as the cache file keeps it: albums (asset kinds),
// banks and coins. Numbers are read as integers; every key is required.
//
//   readJAssetManifest(json) → JAssetManifest      fails on a missing key or a wrong type
//   jAssetManifestToJson(manifest)                 the same keys, for the cache file

import { z } from 'zod';

const integer = z.number().transform((value) => Math.trunc(value));

const jAssetSchema = z.object({
  id: integer,
  name: z.string(),
  icon: z.string(),
  /** `AssetType` by position; an unknown position is dropped by the conversion, not here. */
  type: integer,
});

const jBankAssetSchema = z.object({
  id: integer,
  name: z.string(),
  name2: z.string(),
  name3: z.string(),
  icon: z.string(),
});

const jAssetManifestSchema = z.object({
  albums: z.array(jAssetSchema),
  banks: z.array(jBankAssetSchema),
  coins: z.array(jBankAssetSchema),
});

export type JAsset = z.output<typeof jAssetSchema>;
export type JBankAsset = z.output<typeof jBankAssetSchema>;
export type JAssetManifest = z.output<typeof jAssetManifestSchema>;

export function readJAssetManifest(json: unknown): JAssetManifest {
  return jAssetManifestSchema.parse(json);
}

/** The JSON object of a manifest, keys as on the wire (unknown keys of the reply are not kept). */
export function jAssetManifestToJson(manifest: JAssetManifest): JAssetManifest {
  return {
    albums: manifest.albums.map(({ id, name, icon, type }) => ({ id, name, icon, type })),
    banks: manifest.banks.map(({ id, name, name2, name3, icon }) => ({ id, name, name2, name3, icon })),
    coins: manifest.coins.map(({ id, name, name2, name3, icon }) => ({ id, name, name2, name3, icon })),
  };
}
