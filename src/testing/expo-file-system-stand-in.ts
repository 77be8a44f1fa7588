// expo-file-system's native module cannot run under Jest; this stands in for it: files as byte
// counts under their URIs, and a download task whose answer each test scripts.
// Proved by src/platform/downloads/episode-downloads.contract.test.ts.
export type MockOptions = {
  onProgress?: (p: { bytesWritten: number; totalBytes: number }) => void;
  signal?: AbortSignal;
};
/**
 * One object shared by the tests and every class below. Nothing here resets it, so files, queued
 * steps and logged tasks last until a test clears them.
 */
export const phoneFiles = {
  files: new Map<string, number>(),
  free: 1_000_000,
  /** What the next task does: the bytes it writes (in all), the total it reports, and how it ends. */
  next: [] as { write: number; total: number; fail?: string }[],
  tasks: [] as { kind: 'start' | 'resume'; url: string; uri: string; resumeData?: string }[],
};

/** The module's stand-in: what `jest.mock('expo-file-system', ...)` answers with. */
export function expoFileSystemStandIn() {
  const join = (...parts: (string | { uri: string })[]) =>
    parts.map((p) => (typeof p === 'string' ? p : p.uri).replace(/\/$/, '')).join('/');
  // Holds only a URI and looks the rest up on each read, so two objects with the same URI see the
  // same file.
  class File {
    readonly uri: string;
    constructor(...parts: (string | { uri: string })[]) {
      this.uri = join(...parts);
    }
    get name() {
      return this.uri.split('/').pop()!;
    }
    get exists() {
      return phoneFiles.files.has(this.uri);
    }
    get size() {
      return phoneFiles.files.get(this.uri) ?? 0;
    }
    delete() {
      phoneFiles.files.delete(this.uri);
    }
    moveSync(to: File) {
      // The size is read before the old entry goes; afterwards it would read as 0. This object
      // keeps its old URI.
      phoneFiles.files.set(to.uri, this.size);
      phoneFiles.files.delete(this.uri);
    }
  }
  class Directory {
    readonly uri: string;
    constructor(...parts: (string | { uri: string })[]) {
      this.uri = join(...parts);
    }
    get exists() {
      return true;
    }
    create() {}
    list() {
      // The added slash keeps 'downloads-old/1.mp3' out of 'downloads'. Files in deeper folders
      // are listed too.
      return [...phoneFiles.files.keys()].filter((u) => u.startsWith(`${this.uri}/`)).map((u) => new File(u));
    }
  }
  class DownloadTask {
    resumeData?: string;
    readonly url: string;
    readonly to: File;
    readonly options: MockOptions;
    constructor(address: string, to: File, options: MockOptions = {}) {
      this.url = address;
      this.to = to;
      this.options = options;
    }
    static fromSavable(state: { url: string; fileUri: string; resumeData: string }, options: MockOptions) {
      const task = new DownloadTask(state.url, new File(state.fileUri), options);
      task.resumeData = state.resumeData;
      return task;
    }
    downloadAsync() {
      phoneFiles.tasks.push({ kind: 'start', url: this.url, uri: this.to.uri });
      return this.run();
    }
    resumeAsync() {
      phoneFiles.tasks.push({ kind: 'resume', url: this.url, uri: this.to.uri, resumeData: this.resumeData });
      return this.run();
    }
    private async run() {
      // Each run takes one step off the queue; an empty queue means a full 1000-byte success.
      const step = phoneFiles.next.shift() ?? { write: 1000, total: 1000 };
      // Replaces the count, never adds to it: a resume scripted with 1000 leaves 1000, whatever
      // was there before.
      phoneFiles.files.set(this.to.uri, step.write);
      this.options.onProgress?.({ bytesWritten: step.write, totalBytes: step.total });
      await Promise.resolve();
      // Thrown after the write, so a failed task leaves its partial file: write 400 of 1000 with
      // `fail` reports 400, rejects, and keeps 400 bytes.
      if (step.fail) throw new Error(step.fail);
      return this.to;
    }
  }
  return {
    File,
    Directory,
    DownloadTask,
    Paths: {
      document: new Directory('file:///data/user/0/app/files'),
      // A getter, so a test can change `free` after the module is loaded.
      get availableDiskSpace() {
        return phoneFiles.free;
      },
    },
  };
}
