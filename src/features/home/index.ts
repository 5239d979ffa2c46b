export { Home } from './Home';
export { HomeBinding } from './bindings';
export { HomeController } from './HomeController';
