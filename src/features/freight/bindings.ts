import type { Binding } from '../../navigation/navigator';
import { registry } from '../../navigation/registry';
import { FreigthController } from './FreigthController';
import { defaultFreightDeps } from './defaults';

/** "/freigthHome" and "/freigthDetails": the packages' controller, shared by the details opened from the list. */
export class FreightBinding implements Binding {
  dependencies(): void {
    registry.provide(FreigthController, () => new FreigthController(defaultFreightDeps()));
  }
}
