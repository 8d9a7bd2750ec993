/** Makes crypto.getRandomValues available before any code draws random bytes. */
export type InstallRandomSource = () => void;
