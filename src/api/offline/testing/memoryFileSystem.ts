/**
 * An in-memory stand-in for expo-file-system's File and Paths, for tests that run without the
 * native module: `jest.mock('expo-file-system', () => require('…/memoryFileSystem').fileSystem)`.
 */
export const files = new Map<string, string>();

class MemoryDirectory {
  constructor(readonly uri: string) {}
}

/**
 * Holds only a uri; the content lives in the shared map, so two instances made with the same
 * directory and name see the same file.
 */
class MemoryFile {
  readonly uri: string;
  constructor(directory: MemoryDirectory, name: string) {
    this.uri = `${directory.uri}/${name}`;
  }
  get exists() {
    return files.has(this.uri);
  }
  async text() {
    const content = files.get(this.uri);
    if (content === undefined) throw new Error('missing file');
    return content;
  }
  write(content: string) {
    files.set(this.uri, content);
  }
  delete() {
    files.delete(this.uri);
  }
  /**
   * The source is read before anything is stored, so a missing source rejects and leaves the
   * destination as it was. Without `overwrite` an existing destination rejects too.
   */
  async move(destination: MemoryFile, options?: { overwrite?: boolean }) {
    if (destination.exists && !options?.overwrite) throw new Error('destination exists');
    files.set(destination.uri, await this.text());
    files.delete(this.uri);
  }
}

export const fileSystem = {
  File: MemoryFile,
  Paths: { document: new MemoryDirectory('file:///document') },
};
