// Shared set-up for unit tests: IndexedDB under Node and a fixed time zone.
import 'fake-indexeddb/auto';

process.env.TZ = 'Asia/Shanghai';

// Components under happy-dom open modal views in roots of their own, made by the factory the app's entry
// hands over.
if (typeof document !== 'undefined') {
  const [{ createRoot }, { provideRootFactory }] = await Promise.all([
    import('react-dom/client'),
    import('./framework/material/ui-root'),
  ]);
  provideRootFactory(createRoot);
}
