import { real, record } from '../record';

/** The tax of an order: rate in percent and amount in dollars. */
export class Tax extends record({
  percentage: real,
  amount: real,
}) {}
