// A text file in the application cache directory, kept in the origin private file system, which
// survives reloads and restarts. The catalogue keeps its last reply here.

/** The application cache directory of the web app in the origin private file system. */
export const kApplicationCacheDirectory = '/talvenor/cache';

export interface CacheTextFile {
  readonly path: string;
  exists(): Promise<boolean>;
  readAsString(): Promise<string>;
  /** Creates the file and any missing directories, then replaces its content. */
  writeAsString(text: string): Promise<void>;
  delete(): Promise<void>;
}

function isNotFound(error: unknown): boolean {
  return (
    error instanceof DOMException && (error.name === 'NotFoundError' || error.name === 'TypeMismatchError')
  );
}

export class OriginPrivateFile implements CacheTextFile {
  private readonly directories: readonly string[];
  private readonly name: string;

  constructor(readonly path: string) {
    const parts = path.split('/').filter((part) => part !== '');
    const name = parts.pop();
    if (!name || parts.some((part) => part === '..' || part === '.'))
      throw new Error(`Invalid file path: ${path}`);
    this.directories = parts;
    this.name = name;
  }

  private async directory(create: boolean): Promise<FileSystemDirectoryHandle> {
    if (typeof navigator === 'undefined' || !navigator.storage?.getDirectory) {
      throw new Error('This browser offers no origin private file system');
    }
    let directory = await navigator.storage.getDirectory();
    for (const part of this.directories) directory = await directory.getDirectoryHandle(part, { create });
    return directory;
  }

  async exists(): Promise<boolean> {
    try {
      await (await this.directory(false)).getFileHandle(this.name);
      return true;
    } catch (error) {
      if (isNotFound(error)) return false;
      throw error;
    }
  }

  async readAsString(): Promise<string> {
    const handle = await (await this.directory(false)).getFileHandle(this.name);
    return (await handle.getFile()).text();
  }

  async writeAsString(text: string): Promise<void> {
    const handle = await (await this.directory(true)).getFileHandle(this.name, { create: true });
    const writable = await handle.createWritable();
    try {
      await writable.write(text);
      await writable.close();
    } catch (error) {
      // Nothing half-written replaces the old content; the write's own failure is what the caller sees.
      await writable.abort().catch(() => undefined);
      throw error;
    }
  }

  async delete(): Promise<void> {
    try {
      await (await this.directory(false)).removeEntry(this.name);
    } catch (error) {
      if (!isNotFound(error)) throw error;
    }
  }
}
