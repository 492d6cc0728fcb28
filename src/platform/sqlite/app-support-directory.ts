/**
 * Where the Node driver keeps database files (the browser keeps them in OPFS). Tests point it at a
 * temporary directory before their first statement.
 */
let supportDirectory: string | undefined;

export function setApplicationSupportDirectory(directory: string): void {
  supportDirectory = directory;
}

/** As set, else $TALVENOR_APP_SUPPORT_DIR, else ~/.talvenor. */
export function applicationSupportDirectory(): string {
  return supportDirectory ?? process.env.TALVENOR_APP_SUPPORT_DIR ?? `${process.env.HOME ?? '.'}/.talvenor`;
}
