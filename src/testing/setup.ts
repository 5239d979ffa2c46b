// Shared test setup for unit and contract tests: the app's platform services are in-memory
// fakes in every test file (the app itself never contains them), and the icon names the fakes
// use are registered, so a drawn dialog finds them.
import { registerFakeIcons } from './icons';
import { installFakePlatform } from './platform';

installFakePlatform();
registerFakeIcons();
