// The drawer's sliding sheet, in a chunk of its own with the UI kit's popup: the main screen loads it on
// the drawer's first opening (or once the app is idle).

import { Popup } from 'antd-mobile';
import { useEffect, useState } from 'react';
import { MainDrawer } from './main-drawer';

/** Comes in hidden and then opens, so the first opening slides in as every later one does. */
export function DrawerSheet({ open, onClose }: { open: boolean; onClose: () => void }) {
  const [shown, setShown] = useState(false);
  useEffect(() => setShown(open), [open]);
  return (
    <Popup
      visible={shown}
      position="left"
      onMaskClick={onClose}
      bodyClassName="tl-drawer-popup"
      destroyOnClose={false}
    >
      <MainDrawer onClose={onClose} />
    </Popup>
  );
}
