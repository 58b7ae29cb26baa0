/*
 * Stands in for the device's answer store in tests, with entries and their owner held in public
 * fields a test can inspect. Every method passes through `check` first, so `broken` fails them all
 * before anything changes.
 */
import type { AnswerStore, KeptEntry } from '../answerStore/types';

/** Kept answers in memory, as the device's store would hold them. */
export class FakeAnswerStore implements AnswerStore {
  readonly entries = new Map<string, { entry: KeptEntry; body: string }>();
  owner: string | undefined;
  /** Test control: every call fails, as a store that cannot be opened. */
  broken = false;

  /**
   * Called inside async methods, so the throw reaches callers as a rejected promise.
   */
  private check() {
    if (this.broken) throw new Error('the answer store cannot be opened');
  }
  async list() {
    this.check();
    // Copies, so a caller changing a listed entry does not alter the kept one.
    return [...this.entries.values()].map(({ entry }) => ({ ...entry }));
  }
  async read(key: string) {
    this.check();
    return this.entries.get(key)?.body;
  }
  async write(entry: KeptEntry, body: string) {
    this.check();
    this.entries.set(entry.key, { entry: { ...entry }, body });
  }
  async touch(key: string, usedAt: number) {
    this.check();
    const kept = this.entries.get(key);
    // An unknown key is ignored and creates no entry.
    if (kept) kept.entry.usedAt = usedAt;
  }
  async remove(keys: readonly string[]) {
    this.check();
    for (const key of keys) this.entries.delete(key);
  }
  async clear() {
    this.check();
    this.entries.clear();
    // Clearing forgets the owner too, whereas `remove` leaves it even when no entries remain.
    this.owner = undefined;
  }
  async readOwner() {
    this.check();
    return this.owner;
  }
  async writeOwner(owner: string) {
    this.check();
    this.owner = owner;
  }
}
