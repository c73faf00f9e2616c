export { ArchiveOrders } from './ArchiveOrders';
export { ManifestOrdersList } from './ManifestOrdersList';
export { PendingOrders } from './PendingOrders';
