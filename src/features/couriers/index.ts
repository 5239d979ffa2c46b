export { CouriersScreen } from './CouriersScreen';
export { CreateCourierScreen } from './CreateCourierScreen';
export { CourierDetailsScreen } from './CourierDetailsScreen';
export { CourierController } from './CourierController';
