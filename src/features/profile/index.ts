export { ProfileScreen } from './ProfileScreen';
export { ProfileBindings } from './ProfileBindings';
export { ProfileController } from './ProfileController';
