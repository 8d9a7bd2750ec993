import { Asset } from 'expo-asset';

import { base64Decode } from '@/utils/bytes';

import type { AppAssetPort } from './appAsset.types';
import { fs } from './fs';

// A release build keeps assets inside the app package; downloadAsync copies one out to a file.
export const appAsset: AppAssetPort = {
  async readAsset(assetModule) {
    const asset = await Asset.fromModule(assetModule).downloadAsync();
    if (!asset.localUri) return null;
    return base64Decode(await fs.readBase64(asset.localUri.replace(/^file:\/\//, '')));
  },
};
