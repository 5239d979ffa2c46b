export { Home } from './Home';
export { HomeBindings } from './HomeBindings';
export { HomeController } from './HomeController';
