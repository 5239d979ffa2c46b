export { FreightHome } from './FreightHome';
export { FreightDetailsScreen } from './FreightDetailsScreen';
export { FreightBinding } from './bindings';
export { FreigthController } from './FreigthController';
