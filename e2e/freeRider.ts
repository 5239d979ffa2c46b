import { afterAll, inject } from 'vitest';
import { nextStatus } from '../common/orderStatuses';
import { demo } from './app';

/**
 * Each journey file leaves the demo rider with no open order. Every order of the suite goes to
 * that one rider, whose list draws only the cards in view and lists the oldest first: without
 * this, the orders that earlier files left open push a new order below the fold, and a journey
 * that looks for it on the dashboard finds nothing.
 */
afterAll(async () => {
  const base = inject('baseUrl');
  const call = async (path: string, token: string | null, body: unknown, method = 'POST') => {
    const headers: Record<string, string> = { 'Content-Type': 'application/json' };
    if (token) headers.Authorization = token;
    // A read with a body travels as the app's browser transport sends it.
    if (method === 'GET') headers['X-HTTP-Method-Override'] = 'GET';
    const answer = await fetch(`${base}api/${path}`, {
      method: method === 'GET' ? 'POST' : method,
      headers,
      body: JSON.stringify(body),
    });
    return (await answer.json()) as { data?: unknown; token?: string; id?: number };
  };
  const signedIn = await call('auth/signin', null, {
    email: demo.rider,
    password: demo.password,
    role: 'rider',
    fcm_token: '',
  });
  if (!signedIn.token) return;
  const rider = { id: signedIn.id!, token: signedIn.token };
  const open = (await call('riders/orders', rider.token, { riderId: rider.id }, 'GET')).data as
    Array<{ orderId: number; status: string }> | undefined;
  for (const { orderId, status: now } of open ?? []) {
    let status: string | null = now;
    while ((status = nextStatus(status)) !== null) {
      await call(
        'riders/orders',
        rider.token,
        {
          orderId,
          status,
          riderId: rider.id,
          riderLatLong: { lat: 18.0179, long: -76.7791 },
          deliveryTime: null,
        },
        'PUT',
      );
    }
  }
  await call(`riders/logout/${rider.id}`, rider.token, {}, 'PUT');
});
