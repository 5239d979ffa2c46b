export { RiderDashboard } from './RiderDashboard';
export { RiderHome } from './RiderHome';
export { RiderOrderDetailsScreen } from './RiderOrderDetailsScreen';
export { RiderDashboardBinding, RiderHomeBinding, RiderOrderDetailsBinding } from './bindings';
export { RiderDashboardController } from './RiderDashboardController';
export { RiderHomeController } from './RiderHomeController';
export { RiderDeliveriesController } from './RiderDeliveriesController';
export { RiderOrderDetailsController } from './RiderOrderDetailsController';
