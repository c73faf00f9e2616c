export { OrderCompleted } from './OrderCompleted';
export { OrderCompletedNo } from './OrderCompletedNo';
export { OrderCompletedYas } from './OrderCompletedYas';
export { OrderCompletedYasNo } from './OrderCompletedYasNo';
export { OrderItemDetails } from './OrderItemDetails';
export { OrderMapContext } from './OrderMapContext';
export type { OrderRouteMapProps } from './OrderMapContext';
export * from './callToNumber';
