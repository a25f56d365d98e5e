import type { Store } from '../store/database';

/**
 * Serialised catalogue answers by request. The catalogue only changes through the
 * seed, the operator and reviews, so an answer is built once and served as bytes until
 * the data version moves (with a server database: within a moment of another
 * instance's change, as the store checks the shared counter).
 */
export class AnswerCache {
  private readonly answers = new Map<string, string>();
  private version: string | undefined;

  constructor(private readonly store: Store) {}

  /** The JSON text of an answer, or undefined when `build` finds nothing (not kept: ids are unbounded). */
  async get(key: string, build: () => Promise<unknown>): Promise<string | undefined> {
    const current = await this.store.dataVersion();
    if (current !== this.version) {
      this.answers.clear();
      this.version = current;
    }
    const cached = this.answers.get(key);
    if (cached !== undefined) return cached;
    const value = await build();
    if (value === undefined) return undefined;
    const text = JSON.stringify(value);
    // A rebuild that raced a data change must not be kept under the new version.
    if ((await this.store.dataVersion()) === current && this.version === current) this.answers.set(key, text);
    return text;
  }
}
