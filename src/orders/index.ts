export { OrderCompleted } from './OrderCompleted';
export { OrderCompletedNo } from './OrderCompletedNo';
export { OrderCompletedYas } from './OrderCompletedYas';
export { OrderCompletedYasNo } from './OrderCompletedYasNo';
export { OrderItemDetails } from './OrderItemDetails';
export * from './model';
