export { ProfileScreen } from './ProfileScreen';
export { ProfileBinding } from './bindings';
export { ProfileController } from './ProfileController';
