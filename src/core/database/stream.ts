/** The ledger's streams are the app's broadcast streams (platform/stream.ts), re-exported for the data layer. */
export * from '../../platform/stream';
