export { ArchiveOrders } from './ArchiveOrders';
export { ManifestOrdersList } from './ManifestOrdersList';
export { PendingOrders, sendPendingOrdersAhead } from './PendingOrders';
export { MyListItemComponent } from './MyListItemComponent';
export { MyListManifestItemComponent } from './MyListManifestItemComponent';
export { MyPaginatedList } from './MyPaginatedList';
export { MyPaginatedSectionList } from './MyPaginatedSectionList';
export { MyTabSelector } from './MyTabSelector';
