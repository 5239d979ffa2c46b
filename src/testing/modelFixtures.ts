/**
 * JSON answers as the backend sends them, for record and benchmark tests. Each builder takes
 * overrides merged over a complete, valid default.
 */
type Json = Record<string, unknown>;

export function orderLineJson(overrides: Json = {}): Json {
  return { mealId: 4, mealName: 'Curry Goat', restaurantName: 'Yard Kitchen', quantity: 2, amount: 2400, ...overrides };
}

export function feedbackJson(overrides: Json = {}): Json {
  return { riderId: 7, riderName: 'Andre Brown', rating: 4.5, review: 'On time', ...overrides };
}

export function orderHistoryItemJson(overrides: Json = {}): Json {
  return {
    orderId: 31,
    totalAmount: 2875.5,
    trackingNumber: 'DV-000031',
    orderDate: 'December 19, 2026, 08:30 PM',
    status: 'Delivered',
    restaurantName: 'Yard Kitchen',
    feedback: feedbackJson(),
    ...overrides,
  };
}

/** An order-history answer of `count` orders. */
export function orderHistoryJson(count: number): Json {
  return {
    success: true,
    data: Array.from({ length: count }, (_, i) =>
      orderHistoryItemJson({
        orderId: i + 1,
        totalAmount: 1000 + i * 12.5,
        trackingNumber: `DV-${String(i + 1).padStart(6, '0')}`,
      }),
    ),
  };
}

export function orderDetailsJson(overrides: Json = {}): Json {
  return {
    orderId: 31,
    totalAmount: 2875.5,
    paymentMethod: 'Cash on Delivery',
    deliveryAddress: '12 Hope Road, Kingston',
    deliveryLatLong: { lat: 18.01, long: -76.79 },
    deliveryPartnerFee: 300,
    tip: 0,
    tax: { percentage: 15, amount: 360 },
    platformFee: 50,
    instructions: '-',
    comments: '',
    trackingNumber: 'DV-000031',
    estimatedTime: '25',
    orderDate: 'December 19, 2026, 08:30 PM',
    status: 'On the Way',
    rider: {
      name: 'Andre Brown',
      contactDetails: '876-555-0101',
      currentLocation: { lat: 18.02, long: -76.8 },
      rating: 4,
    },
    orders: [orderLineJson()],
    ...overrides,
  };
}

export function riderOrderItemJson(overrides: Json = {}): Json {
  return {
    orderId: 31,
    totalAmount: '2875.50',
    paymentMethod: 'Card',
    deliveryAddress: '12 Hope Road, Kingston',
    deliveryLatLong: { lat: 18.01, long: -76.79 },
    comments: '',
    rider: 7,
    trackingNumber: 'DV-000031',
    estimatedTime: '25',
    orderDate: '2026-12-19',
    status: 'Confirmed',
    user: { id: 12, name: 'Keisha Campbell', email: 'customer@dovaro.test', phoneNumber: '876-555-0199', rating: 5 },
    phone: '876-555-0199',
    instructions: 'Gate code 12',
    orders: [orderLineJson()],
    deliveryTime: '-',
    feedback: feedbackJson(),
    ...overrides,
  };
}

export function courierItemJson(overrides: Json = {}): Json {
  return {
    id: 12,
    description: 'Shoe box',
    businessName: 'Sole Mates',
    packageLocation: 'Half Way Tree',
    packageSize: '2',
    alreadyPaid: 'Yes',
    packageCost: '0',
    deliveryCharge: 450,
    status: 'Assigned',
    userId: 'DV1001',
    userName: 'Keisha Campbell',
    phoneNumber: '876-555-0199',
    shippingAddress: '12 Hope Road',
    packageDate: '2026-12-19',
    deliveryTime: '-',
    ...overrides,
  };
}

export function freightPackageJson(overrides: Json = {}): Json {
  return {
    id: 5,
    packageStatus: 'Out for Delivery',
    firstName: 'Keisha',
    lastName: 'Campbell',
    freightType: 'Air',
    trackingNumber: '1Z999',
    packageDescription: 'Books',
    weightLBS: 12.5,
    invoiceNumber: 'INV-5',
    invoiceImg: null,
    chargesAdded: 100,
    subTotal: 2000,
    processingFee: 150,
    totalFare: 2250,
    payment: 'Unpaid',
    paymentMethod: '',
    userEmailAddress: 'customer@dovaro.test',
    createdAt: '2026-12-01T10:00:00.000Z',
    updatedAt: '2026-12-02T11:30:00.000Z',
    ...overrides,
  };
}

/** A directions answer (GeoJSON) whose route has `count` points, each with an elevation. */
export function directionsJson(count: number): Json {
  const coordinates = Array.from({ length: count }, (_, i) => [-76.79 - i * 0.0001, 18.01 + i * 0.0001, 120 + (i % 7)]);
  return {
    type: 'FeatureCollection',
    bbox: [-77.3, 18.0, -76.79, 18.5],
    features: [
      {
        bbox: [-77.3, 18.0, -76.79, 18.5],
        type: 'Feature',
        properties: { summary: { distance: count * 11.2, duration: count * 1.4 } },
        geometry: { coordinates, type: 'LineString' },
      },
    ],
    metadata: { service: 'routing' },
  };
}

/** The member path a parse fails at, or "parsed" when it succeeds. */
export function parseFailurePath(run: () => unknown): string {
  try {
    run();
  } catch (e) {
    if (e instanceof Error && e.name === 'ParseError') return (e as Error & { path: string }).path;
    throw e;
  }
  return 'parsed';
}
