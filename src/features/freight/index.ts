export { FreightHome } from './FreightHome';
export { FreightDetailsScreen } from './FreightDetailsScreen';
export { FreigthController } from './FreigthController';
