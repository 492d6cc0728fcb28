// The UI kit's animated popups. Their spring and gesture libraries are set up when this module
// loads (`lazy-popups.tsx`), on the first popup or once the app is idle, not in every start.

export { CenterPopup, SpinLoading } from 'antd-mobile';
