/**
 * The system back key (Android's back button; on the web the browser's back and Escape).
 * Return false from a listener to pass the key to the next older one.
 */
export type BackListener = () => boolean | void;

export interface BackHandlerContract {
  /** The newest subscription is asked first. Returns the unsubscribe. */
  subscribe(listener: BackListener): () => void;
}
