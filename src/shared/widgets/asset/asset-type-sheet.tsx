// The asset type and icon sheet over the remote icon catalogue: first the kind of account, by group;
// for bank cards, credit cards and coins then the bank or coin, with a search over its three names.
// It answers the chosen album (one without children) or bank, or nothing when it is closed.

import { Search, X } from 'lucide-react';
import { useRef, useState } from 'react';
import { assetManifestProvider } from '../../api/asset-manifest/asset-provider';
import {
  asAssetList,
  type AlbumAsset,
  type AssetList,
  type AssetResourceLike,
  type BankAsset,
} from '../../api/asset-manifest/asset-resource';
import { cssColor, textTheme, useScreenSize } from '../../theme';
import { AsyncValueView, useAsyncValue } from '../../utils/common';
import { showModalSheet, useModalSheet } from '../scaffold/modal-sheet';
import { assetIcon } from './asset-icon';
import './asset.css';

/**
 * The promise is settled by the sheet.close calls in AssetTypeSheet. Closing from the first step
 * passes no value, so a caller must test the result before using it, as _onAddAsset does.
 */
export function showAssetTypeSheet(): Promise<AssetResourceLike | undefined> {
  return showModalSheet<AssetResourceLike>(<AssetTypeSheet />, { fullHeight: true, useSafeArea: true });
}

/** Five cells fill a row: 16 px margins and four 8 px gaps. */
export function _itemWidth(screenWidth: number): number {
  // 48 is 2 x 16 of margins plus 4 x 8 of gaps, so a 360 px screen gives (360 - 48) / 5 = 62.4. If
  // the margins or gaps change, this number must change with them, or five cells no longer fill
  // the row.
  return (screenWidth - 48) / 5;
}

/** `_filter`: the keyword as typed (not trimmed) in any of the three names, ignoring case. */
export function _filter(children: readonly BankAsset[], keyword: string): BankAsset[] {
  // Answers a copy, so the result is a new array in this case too and the album's own list is not
  // handed out.
  if (keyword === '') return [...children];
  const k = keyword.toLowerCase();
  // One matching name is enough, and filter keeps the order of the catalogue. Spaces count as
  // typed: a keyword with a trailing space finds only names that contain that space.
  return children.filter((child) =>
    [child.name, child.name2, child.name3].some((name) => name.toLowerCase().includes(k)),
  );
}

/**
 * One group: its heading and a wrapping row of album cells. It keeps no state; the width comes
 * from the sheet, so cells are equally wide in each group, and a tap goes back to onAlbum, which
 * decides what follows.
 */
function TypedAssets({
  list,
  width,
  onTap,
}: {
  list: AssetList;
  width: number;
  onTap: (album: AlbumAsset) => void;
}) {
  // The cell key joins the type index and the id, so albums of different types may share an id
  // within a group.
  return (
    <section className="tl-asset-type-group">
      <h3 className={textTheme.titleSmall} style={{ color: cssColor('primary') }}>
        {list.name}
      </h3>
      <div className="tl-asset-type-wrap">
        {list.children.map((album) => (
          <button
            type="button"
            key={`${album.type.index}-${album.id}`}
            className="tl-asset-type-cell"
            data-testid="asset-album"
            style={{ width }}
            onClick={() => onTap(album)}
          >
            {assetIcon(album.icon, 32)}
            <span className={textTheme.bodySmall}>{album.name}</span>
          </button>
        ))}
      </div>
    </section>
  );
}

/**
 * Two steps in one sheet, told apart by `album`: null shows the groups, an album shows its
 * children under the search field. Both draw from the same loaded manifest, so going back needs no
 * new request from here.
 */
function AssetTypeSheet() {
  const sheet = useModalSheet();
  const manifest = useAsyncValue(assetManifestProvider);
  const { width } = useScreenSize();
  // Set only by onAlbum, and only to an album that has children, so the second step starts with
  // something to list.
  const [album, setAlbum] = useState<AlbumAsset | null>(null);
  const [keyword, setKeyword] = useState('');
  // The field is mounted in the second step only, so the ref is null during the first.
  const searchField = useRef<HTMLInputElement>(null);
  const itemWidth = _itemWidth(width);

  // The bar's X goes back one step at a time: from the children to the groups, and out of the
  // sheet only from the groups.
  const _onBackPressed = () => {
    if (album) {
      setAlbum(null);
      // The state change is rendered after this handler, so the field is still mounted here and
      // can give up its focus.
      searchField.current?.blur();
    } else {
      sheet?.close();
    }
  };

  // An album with children, such as a kind of card with its banks, opens the second step; one
  // without children is itself the answer.
  const onAlbum = (tapped: AlbumAsset) => {
    if (tapped.children.length > 0) setAlbum(tapped);
    else sheet?.close(tapped);
  };

  // The bar sits outside AsyncValueView, so the sheet can be closed whatever state the manifest is
  // in. The branch on `album` is inside it, where the data is loaded.
  return (
    <div className="tl-asset-type-sheet" data-testid="asset-type-sheet">
      <header className="tl-asset-type-bar">
        <span id={sheet?.titleId} className={`tl-asset-type-title ${textTheme.titleLarge}`}>
          {album ? '选择资产图标' : '选择资产类型'}
        </span>
        <button type="button" className="kit-icon-button" aria-label="关闭" onClick={_onBackPressed}>
          <X size={24} />
        </button>
      </header>
      <div className="tl-asset-type-body">
        <AsyncValueView
          value={manifest}
          data={(loaded) =>
            album ? (
              <div className="tl-asset-children">
                <label className="tl-asset-search">
                  <Search size={20} color={cssColor('onSurfaceVariant')} />
                  <input
                    ref={searchField}
                    type="search"
                    enterKeyHint="search"
                    placeholder="搜索图标"
                    value={keyword}
                    onChange={(event) => setKeyword(event.target.value)}
                  />
                  <button
                    type="button"
                    className="kit-icon-button"
                    aria-label="清除"
                    onClick={() => setKeyword('')}
                  >
                    <X size={20} />
                  </button>
                </label>
                <div className="tl-asset-children-list">
                  {_filter(album.children, keyword).map((child) => (
                    <button
                      type="button"
                      key={child.id}
                      className="tl-asset-child-row"
                      data-testid="asset-child"
                      onClick={() => sheet?.close(child)}
                    >
                      {assetIcon(child.icon, 32)}
                      <span className={textTheme.bodyLarge}>{child.name}</span>
                    </button>
                  ))}
                </div>
              </div>
            ) : (
              <div className="tl-asset-type-list">
                {asAssetList(loaded).map((list) => (
                  <TypedAssets key={list.group.index} list={list} width={itemWidth} onTap={onAlbum} />
                ))}
              </div>
            )
          }
        />
      </div>
    </div>
  );
}
