export { UserOrderHistory } from './UserOrderHistory';
export { OrderHistoryBindings } from './OrderHistoryBindings';
export { OrderHistoryController } from './OrderHistoryController';
