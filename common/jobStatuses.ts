/**
 * A courier job's statuses as the backend writes them. "Out for delivery" has a lower-case
 * "d" here, unlike a package's and an order's "Out for Delivery": each is compared exactly.
 */
export const CourierStatus = {
  pending: 'Pending',
  outForDelivery: 'Out for delivery',
  delivered: 'Delivered',
  cancelled: 'Cancelled',
} as const;

export type CourierStatus = (typeof CourierStatus)[keyof typeof CourierStatus];

/** A freight package's statuses as the backend writes them (capital "D" in "Out for Delivery"). */
export const PackageStatus = {
  atWarehouse: 'At Warehouse',
  inTransit: 'In Transit',
  outForDelivery: 'Out for Delivery',
  delivered: 'Delivered',
} as const;

export type PackageStatus = (typeof PackageStatus)[keyof typeof PackageStatus];
