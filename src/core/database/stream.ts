/** The ledger's streams are the app's broadcast streams (platform/stream.ts). */
export { Stream, type StreamSubscription } from '../../platform/stream';
