import { Asset } from 'expo-asset';

import type { AppAssetPort } from './appAsset.types';

// The web export serves assets from this page's own origin.
export const appAsset: AppAssetPort = {
  async readAsset(assetModule) {
    const asset = Asset.fromModule(assetModule);
    const response = await fetch(asset.uri);
    if (!response.ok) return null;
    return new Uint8Array(await response.arrayBuffer());
  },
};
