export { ArchiveOrders } from './ArchiveOrders';
export { ManifestOrdersList } from './ManifestOrdersList';
export { PendingOrders, sendPendingOrdersAhead } from './PendingOrders';
export { MyListItemComponent } from './MyListItemComponent';
export { MyListManifestItemComponent } from './MyListManifestItemComponent';
export { MyPaginatedList } from './MyPaginatedList';
export { MyPaginatedSectionList } from './MyPaginatedSectionList';
export { MyTabSelector } from './MyTabSelector';
export {
  ManifestsApi,
  STATUS as MANIFEST_STATUS,
  STATUSTEXT as MANIFEST_STATUSTEXT,
  URL_fill_Manifest_Archive_list,
  URL_fill_Manifest_list,
  readManifest,
} from './manifests';
export type { Manifest } from './manifests';
