export { CouriersModel, CourierData, CourierUser } from './CouriersModel';
