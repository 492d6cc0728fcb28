// Shared set-up for unit tests: IndexedDB under Node and a fixed time zone.
import 'fake-indexeddb/auto';

process.env.TZ = 'Asia/Shanghai';
