import { LocalAnalytics } from '../platform/analytics';

/** The local adapter with logging off and no limit: every screen view stays in `screenViews`. */
export class FakeAnalytics extends LocalAnalytics {
  constructor() {
    super({ log: false, limit: Number.MAX_SAFE_INTEGER });
  }
}
