/** Files bundled with the app as assets (`require` of a non-code file). */
export interface AppAssetPort {
  /** The asset's bytes, or null when the build carries no such asset. */
  readAsset(assetModule: number): Promise<Uint8Array | null>;
}
