// Records files handed on, for the tests of the hand-off. Proved by src/pages/now-playing.test.tsx.
import type { FileHandOff } from '../platform/launcher/file-hand-off';

/** Records every file handed on; `accepts` decides the answer. */
export class FakeFileHandOff implements FileHandOff {
  readonly calls: string[] = [];

  constructor(private readonly accepts: (url: string) => boolean = () => true) {}

  async handOff(url: string): Promise<boolean> {
    this.calls.push(url);
    return this.accepts(url);
  }
}
