// Shared test setup for unit and contract tests: the app's platform services are in-memory
// fakes in every test file (the app itself never contains them).
import { installFakePlatform } from './platform';

installFakePlatform();
