// The asset icon catalogue as the app uses it: albums (asset kinds) with full icon URLs on the content
// host, banks and coins, and the catalogue arranged by asset group for the type picker.
//
//   asDomain(json)                  JAssetManifest → AssetManifest (albums of an unknown type dropped)
//   asAssetList(manifest)           → AssetList[]: the groups of the picker, albums with their children
//   find(lists, id, type)           the first album or child with that id and type, or none
//   assetIconUrl(icon)              "{content host}/assets/icons/asset/{icon}"
//
// Records are immutable with value equality (`equals`), lists compared element by element.

import { AssetGroupType, AssetType } from '../../../core/database/enums';
import { EnvKeys, NXEnv } from '../../../framework/env/nx-env';
import type { JAssetManifest } from './asset-manifest-records';

/** What albums and banks have in common. */
export interface AssetResourceLike {
  readonly id: number;
  readonly name: string;
  /** The full icon URL. */
  readonly icon: string;
  readonly type: AssetType;
  equals(other: unknown): boolean;
}

function listsEqual<T extends { equals(other: unknown): boolean }>(
  a: readonly T[],
  b: readonly T[],
): boolean {
  return a.length === b.length && a.every((item, index) => item.equals(b[index]));
}

function frozen<T>(items: readonly T[]): readonly T[] {
  return Object.freeze([...items]);
}

export class BankAsset implements AssetResourceLike {
  constructor(
    readonly id: number,
    readonly name: string,
    readonly name2: string,
    readonly name3: string,
    readonly icon: string,
    readonly type: AssetType,
  ) {
    Object.freeze(this);
  }

  /** The same entry under another album type (banks appear under both card albums). */
  withType(type: AssetType): BankAsset {
    return new BankAsset(this.id, this.name, this.name2, this.name3, this.icon, type);
  }

  equals(other: unknown): boolean {
    return (
      other instanceof BankAsset &&
      other.id === this.id &&
      other.name === this.name &&
      other.name2 === this.name2 &&
      other.name3 === this.name3 &&
      other.icon === this.icon &&
      other.type === this.type
    );
  }

  toString(): string {
    return `BankAsset(id: ${this.id}, name: ${this.name}, name2: ${this.name2}, name3: ${this.name3}, icon: ${this.icon}, type: ${this.type})`;
  }
}

export class AlbumAsset implements AssetResourceLike {
  readonly children: readonly BankAsset[];

  constructor(
    readonly id: number,
    readonly name: string,
    readonly icon: string,
    readonly type: AssetType,
    children: readonly BankAsset[] = [],
  ) {
    this.children = frozen(children);
    Object.freeze(this);
  }

  withChildren(children: readonly BankAsset[]): AlbumAsset {
    return new AlbumAsset(this.id, this.name, this.icon, this.type, children);
  }

  equals(other: unknown): boolean {
    return (
      other instanceof AlbumAsset &&
      other.id === this.id &&
      other.name === this.name &&
      other.icon === this.icon &&
      other.type === this.type &&
      listsEqual(other.children, this.children)
    );
  }

  toString(): string {
    return `AlbumAsset(id: ${this.id}, name: ${this.name}, icon: ${this.icon}, type: ${this.type}, children: [${this.children.join(', ')}])`;
  }
}

export class AssetManifest {
  readonly albums: readonly AlbumAsset[];
  readonly banks: readonly BankAsset[];
  readonly coins: readonly BankAsset[];

  constructor(albums: readonly AlbumAsset[], banks: readonly BankAsset[], coins: readonly BankAsset[]) {
    this.albums = frozen(albums);
    this.banks = frozen(banks);
    this.coins = frozen(coins);
    Object.freeze(this);
  }

  equals(other: unknown): boolean {
    return (
      other instanceof AssetManifest &&
      listsEqual(other.albums, this.albums) &&
      listsEqual(other.banks, this.banks) &&
      listsEqual(other.coins, this.coins)
    );
  }

  toString(): string {
    return `AssetManifest(albums: [${this.albums.join(', ')}], banks: [${this.banks.join(', ')}], coins: [${this.coins.join(', ')}])`;
  }
}

/** One group of the type picker. */
export class AssetList {
  readonly children: readonly AlbumAsset[];

  constructor(
    readonly name: string,
    readonly group: AssetGroupType,
    children: readonly AlbumAsset[],
  ) {
    this.children = frozen(children);
    Object.freeze(this);
  }

  equals(other: unknown): boolean {
    return (
      other instanceof AssetList &&
      other.name === this.name &&
      other.group === this.group &&
      listsEqual(other.children, this.children)
    );
  }

  toString(): string {
    return `AssetList(name: ${this.name}, group: ${this.group}, children: [${this.children.join(', ')}])`;
  }
}

/** The content host of the environment, where the icons live. */
export function contentHost(): string {
  return NXEnv.of.variables.get(EnvKeys.contentHost);
}

/** The icon's URL; the file name is one path segment, so it is encoded as such. */
export function assetIconUrl(icon: string, host: string = contentHost()): string {
  return `${host}/assets/icons/asset/${encodeURIComponent(icon)}`;
}

/** `AssetManifestExtension.asDomain`. */
export function asDomain(json: JAssetManifest, host: string = contentHost()): AssetManifest {
  const albums = json.albums.flatMap((album) => {
    const type = AssetType.values[album.type];
    return album.type >= 0 && type
      ? [new AlbumAsset(album.id, album.name, assetIconUrl(album.icon, host), type)]
      : [];
  });
  const bank = (type: AssetType) => (entry: JAssetManifest['banks'][number]) =>
    new BankAsset(entry.id, entry.name, entry.name2, entry.name3, assetIconUrl(entry.icon, host), type);
  return new AssetManifest(
    albums,
    json.banks.map(bank(AssetType.bankCard)),
    json.coins.map(bank(AssetType.coin)),
  );
}

const kGroupNames = new Map<AssetGroupType, string>([
  [AssetGroupType.savings, '储蓄'],
  [AssetGroupType.credit, '信用'],
  [AssetGroupType.topup, '充值'],
  [AssetGroupType.invert, '理财'],
]);

function childrenOf(album: AlbumAsset, manifest: AssetManifest): readonly BankAsset[] {
  if (album.type === AssetType.bankCard || album.type === AssetType.creditCard) {
    return manifest.banks.map((bank) => bank.withType(album.type));
  }
  if (album.type === AssetType.coin) return manifest.coins.map((coin) => coin.withType(AssetType.coin));
  return [];
}

/** `AssetManifestToList.asAssetList`: groups in the order of their first album. */
export function asAssetList(manifest: AssetManifest): AssetList[] {
  const groups = new Map<AssetGroupType, AlbumAsset[]>();
  for (const album of manifest.albums) {
    const group = album.type.group;
    let members = groups.get(group);
    if (!members) groups.set(group, (members = []));
    members.push(album.withChildren(childrenOf(album, manifest)));
  }
  return [...groups].map(([group, albums]) => new AssetList(kGroupNames.get(group) ?? '', group, albums));
}

/** `AssetListExtension.find`: per group its albums first, then their children album by album. */
export function find(
  lists: readonly AssetList[],
  id: number,
  type: AssetType,
): AssetResourceLike | undefined {
  const matches = (resource: AssetResourceLike) => resource.type === type && resource.id === id;
  for (const list of lists) {
    const album = list.children.find(matches);
    if (album) return album;
    for (const member of list.children) {
      const child = member.children.find(matches);
      if (child) return child;
    }
  }
  return undefined;
}
