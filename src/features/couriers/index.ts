export { CouriersScreen } from './CouriersScreen';
export { CreateCourierScreen } from './CreateCourierScreen';
export { CourierDetailsScreen } from './CourierDetailsScreen';
export { CourierBinding } from './bindings';
export { CourierController } from './CourierController';
