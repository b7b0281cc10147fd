import type { KeyValueStore } from '../platform/preferences';
import type { SecureStore } from '../platform/secure_store';

/**
 * The preloaded copy of the preferences and the secure store. Reads are synchronous from the
 * copy; each write changes the copy at once and is persisted in the background, in order, so a
 * remove followed by a set reaches the platform store in that order. A write the platform fails
 * to persist is reported to `onPersistError` and otherwise lost.
 */
export class SpStore {
  private readonly plain: Map<string, string>;
  private readonly secret: Map<string, string>;
  private pending: Promise<void> = Promise.resolve();

  constructor(
    private readonly preferences: KeyValueStore,
    private readonly secureStore: SecureStore,
    plain: Record<string, string>,
    secret: Record<string, string>,
    private readonly onPersistError: (key: string, e: unknown) => void,
  ) {
    this.plain = new Map(Object.entries(plain));
    this.secret = new Map(Object.entries(secret));
  }

  /**
   * Reads both platform stores. A store that cannot be read (storage disabled, a keychain
   * error) starts empty and is reported through `onLoadError`: start-up goes on signed out
   * rather than not at all.
   */
  static async load(
    preferences: KeyValueStore,
    secureStore: SecureStore,
    onPersistError: (key: string, e: unknown) => void,
    onLoadError: (store: 'preferences' | 'secureStore', e: unknown) => void = () => undefined,
  ): Promise<SpStore> {
    const [plain, secret] = await Promise.all([
      preferences.loadAll().catch((e: unknown) => {
        onLoadError('preferences', e);
        return {};
      }),
      secureStore.loadAll().catch((e: unknown) => {
        onLoadError('secureStore', e);
        return {};
      }),
    ]);
    return new SpStore(preferences, secureStore, plain, secret, onPersistError);
  }

  get(key: string): string | undefined {
    return this.plain.get(key);
  }

  has(key: string): boolean {
    return this.plain.has(key);
  }

  set(key: string, value: string): void {
    this.plain.set(key, value);
    this.persist(key, () => this.preferences.set(key, value));
  }

  remove(key: string): void {
    this.plain.delete(key);
    this.persist(key, () => this.preferences.remove(key));
  }

  /** The keys of the plain store (start-up moves values that belong in the secure store). */
  plainKeys(): string[] {
    return [...this.plain.keys()];
  }

  getSecure(key: string): string | undefined {
    return this.secret.get(key);
  }

  setSecure(key: string, value: string): void {
    this.secret.set(key, value);
    this.persist(key, () => this.secureStore.set(key, value));
  }

  removeSecure(key: string): void {
    this.secret.delete(key);
    this.persist(key, () => this.secureStore.remove(key));
  }

  /** Resolves when every write made so far has reached the platform stores. */
  flush(): Promise<void> {
    return this.pending;
  }

  private persist(key: string, write: () => Promise<void>): void {
    this.pending = this.pending.then(write).catch((e: unknown) => this.onPersistError(key, e));
  }
}
