/** A file shared to the app: `data` holds its location, readable with the file system. */
export interface SharedItem {
  data: string;
  mimeType?: string;
  fileName?: string;
}

/** What the share intake hands over; only `data` is used. */
export interface ShareRecord {
  data: SharedItem[];
}

/** A text file that the lock bench holds for the app, as another app would share it. */
export interface BenchShare {
  name: string;
  text: string;
}

export interface ShareIntakePort {
  /**
   * Calls back once with the share that started or resumed the app, or with null. A share is
   * handed over once; later calls give null until the user shares again. `takeBenchShare` hands
   * over the bench's share, if any; it comes before the system's.
   */
  takePendingShare(
    callback: (share: ShareRecord | null) => void,
    takeBenchShare: () => BenchShare | null,
  ): void;
  /** Removes the share's copied files once the app has read them. Never rejects. */
  release(share: ShareRecord | null | undefined): Promise<void>;
}
