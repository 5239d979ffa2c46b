export { CourierResponseModel, CourierItem } from './CourierResponseModel';
export { OrderResponseModel, OrderItem, OrderCustomer } from './OrderResponseModel';
export { PackageResponseModel, PackageItem } from './PackageResponseModel';
export { RiderProfileResponseModel, RiderData } from './RiderProfileResponseModel';
export { RiderIdRequestBody } from './RiderIdRequestBody';
export { RiderStatusChangeModel } from './RiderStatusChangeModel';
export { StatusChangeResponseModel } from './StatusChangeResponseModel';
