export { UserOrderHistory } from './UserOrderHistory';
export { OrderHistoryBinding } from './bindings';
export { OrderHistoryController } from './OrderHistoryController';
