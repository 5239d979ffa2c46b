import { PARISHES } from '../../common/parishes';

/** Jamaica's parishes as the service names them, in the order the selectors list them (one list with the backend's). */
export const parishes = PARISHES;
