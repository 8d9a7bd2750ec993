/**
 * Whether this page runs the app: `pending` while it asks, `elsewhere` while another tab of the
 * same storage has it (this page takes over when that one closes), `mine` from then on.
 */
export type AppInstanceState = 'pending' | 'mine' | 'elsewhere';

export interface AppInstanceSnapshot {
  state: AppInstanceState;
  /** Whether the browser promised to keep the app's storage; null while unknown or unaskable. */
  persistent: boolean | null;
}

/** One running app per storage, so that two tabs never open the database twice. */
export interface AppInstance {
  /** A new object after every change. */
  getSnapshot(): AppInstanceSnapshot;
  subscribe(listener: () => void): () => void;
}

/** The page's one instance; the first call starts asking. */
export type GetAppInstance = () => AppInstance;
