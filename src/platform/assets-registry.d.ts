// React Native's registry of the bundle's files ships no types of its own.
declare module '@react-native/assets-registry/registry' {
  export interface PackagerAsset {
    httpServerLocation: string;
    name: string;
    type: string;
    scales: number[];
    hash: string;
    width?: number | null;
    height?: number | null;
  }
  export function getAssetByID(assetId: number): PackagerAsset | undefined;
  export function registerAsset(
    asset: PackagerAsset & { __packager_asset: boolean; fileSystemLocation: string },
  ): number;
}
