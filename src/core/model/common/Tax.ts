import { asObject, readReal, type Fields } from '../../json';

/** The tax of an order: rate in percent and amount in dollars. */
export class Tax {
  percentage?: number;
  amount?: number;

  constructor(init: Fields<Tax> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: unknown): Tax {
    const o = asObject(json);
    return new Tax({ percentage: readReal(o, 'percentage'), amount: readReal(o, 'amount') });
  }

  toJson(): Record<string, unknown> {
    return { percentage: this.percentage ?? null, amount: this.amount ?? null };
  }
}
