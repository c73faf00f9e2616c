export * from './orderModel';
export * from './orderReaders';
export * from './orderLabels';
export * from './orderGrouping';
export * from './orderCalls';
export {
  ManifestsApi,
  STATUS as MANIFEST_STATUS,
  STATUSTEXT as MANIFEST_STATUSTEXT,
  URL_fill_Manifest_Archive_list,
  URL_fill_Manifest_list,
  readManifest,
} from './manifests';
export type { Manifest, ManifestStatusAppearance } from './manifests';
export * from './duty';
