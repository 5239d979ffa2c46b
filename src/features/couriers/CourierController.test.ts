import { describe, expect, it } from 'vitest';
import { ParseError } from '../../core/json';
import { GeneralResponseModel } from '../../core/model/common/GeneralResponseModel';
import { CourierData, CouriersModel } from '../../core/model/courier/CouriersModel';
import type { UserModel } from '../../core/model/session/UserModel';
import { recordingNavigator } from '../../testing/navigation';
import { axiosError, deferred, recordingServices } from '../../testing/logistics';
import { CourierController, type CourierDeps } from './CourierController';
import { closedPaymentDialog } from '../../testing/jobDialogs';

const user: UserModel = { id: 7, token: 'tok-7', name: 'Andre Whyte', userId: 'DOV-7' };
const booking = (id: number, businessName = `Shop ${id}`) => new CourierData({ id, businessName });

function world(options: { list?: () => Promise<CouriersModel>; create?: () => Promise<GeneralResponseModel> } = {}) {
  const steps: string[] = [];
  const { services, snacks, logs } = recordingServices();
  const bodies: Array<Record<string, unknown>> = [];
  const deps: CourierDeps = {
    ...services,
    store: { getUserDetails: async () => user },
    navigator: recordingNavigator(steps),
    showPaymentsMethodDialog: closedPaymentDialog,
    api: {
      fetchCouriers: (id, token) => {
        steps.push(`fetchCouriers ${id} ${token}`);
        return options.list ? options.list() : Promise.resolve(new CouriersModel({ success: true, data: [] }));
      },
      createCourier: (id, body, token) => {
        steps.push(`createCourier ${id} ${token}`);
        bodies.push(body);
        return options.create
          ? options.create()
          : Promise.resolve(new GeneralResponseModel({ success: true, msg: 'Courier booked successfully' }));
      },
    },
  };
  return { deps, steps, snacks, logs, bodies };
}

const flush = () => new Promise((r) => setTimeout(r, 0));

async function started(w: ReturnType<typeof world>) {
  const c = new CourierController(w.deps);
  await c.onInit();
  await flush();
  return c;
}

function fill(c: CourierController, cost = '') {
  c.businessNameController.setText('Hope Road Hardware');
  c.packageLocationController.setText('60 Hope Road');
  c.packageSizeController.setText('3');
  c.descriptionController.setText('A boxed ceiling fan');
  c.packageCostController.setText(cost);
}

describe('courier list', () => {
  it("loads the session's bookings newest first; every reload empties the form but keeps the switch", async () => {
    const w = world({
      list: async () => new CouriersModel({ success: true, data: [booking(1), booking(2), booking(3)] }),
    });
    const c = await started(w);
    expect(w.steps).toEqual(['fetchCouriers 7 tok-7']);
    expect(c.couriers.map((d) => d.id)).toEqual([3, 2, 1]);
    fill(c, '25');
    c.setPaid(true);
    await c.fetchCouriers();
    expect([c.businessNameController.text, c.packageCostController.text, c.isPaid, c.isLoading]).toEqual([
      '',
      '',
      true,
      false,
    ]);
  });

  it.each<[string, () => Promise<CouriersModel>, string[]]>([
    [
      'an error envelope shows its msg',
      async () => {
        throw axiosError({ status: 403, body: { success: false, msg: 'You can only see your own bookings' } });
      },
      ['You can only see your own bookings'],
    ],
    [
      'an error answer without msg shows "null"',
      async () => {
        throw axiosError({ status: 500, body: {} });
      },
      ['null'],
    ],
    [
      'no answer shows nothing',
      async () => {
        throw axiosError({});
      },
      [],
    ],
    [
      'an empty 2xx answer shows nothing',
      async () => {
        throw new ParseError('', 'a JSON body', 'an empty answer');
      },
      [],
    ],
    ['an answer without "data" keeps the list, silently', async () => new CouriersModel({ success: true }), []],
  ])('%s; the list stays and the flag clears', async (_case, answer, messages) => {
    let calls = 0;
    const w = world({
      list: async () => (++calls === 1 ? new CouriersModel({ success: true, data: [booking(1)] }) : answer()),
    });
    const c = await started(w);
    await c.fetchCouriers();
    expect(w.snacks).toEqual(messages);
    expect(c.couriers.map((d) => d.id)).toEqual([1]);
    expect(c.isLoading).toBe(false);
  });

  it('a reload started while one runs is sent too, and the later answer wins', async () => {
    const first = deferred<CouriersModel>();
    const second = deferred<CouriersModel>();
    const pending = [first, second];
    const w = world({ list: () => pending.shift()!.promise });
    const c = new CourierController(w.deps);
    await c.onInit();
    const again = c.fetchCouriers();
    expect(w.steps).toHaveLength(2);
    first.resolve(new CouriersModel({ data: [booking(1)] }));
    await flush();
    expect(c.isLoading).toBe(true);
    second.resolve(new CouriersModel({ data: [booking(2)] }));
    await again;
    expect(c.couriers.map((d) => d.id)).toEqual([2]);
    expect(c.isLoading).toBe(false);
  });
});

describe('courier booking', () => {
  it.each([
    [
      'unpaid with a cost',
      false,
      '25',
      {
        userId: 7,
        businessName: 'Hope Road Hardware',
        packageLocation: '60 Hope Road',
        packageSize: '3',
        alreadyPaid: 'No',
        packageCost: '25',
        description: 'A boxed ceiling fan',
      },
    ],
    [
      'paid, cost typed before switching',
      true,
      '25',
      {
        userId: 7,
        businessName: 'Hope Road Hardware',
        packageLocation: '60 Hope Road',
        packageSize: '3',
        alreadyPaid: 'Yes',
        packageCost: '25',
        description: 'A boxed ceiling fan',
      },
    ],
    [
      'paid without a cost',
      true,
      '',
      {
        userId: 7,
        businessName: 'Hope Road Hardware',
        packageLocation: '60 Hope Road',
        packageSize: '3',
        alreadyPaid: 'Yes',
        description: 'A boxed ceiling fan',
      },
    ],
  ])('%s: the body in member order, the id a number and the texts strings', async (_case, paid, cost, body) => {
    const w = world();
    const c = await started(w);
    fill(c, cost);
    c.setPaid(paid);
    await c.createCourier();
    expect(JSON.stringify(w.bodies[0])).toBe(JSON.stringify(body));
  });

  it('a successful booking closes the form, empties it, reloads the list and shows the msg', async () => {
    const w = world();
    const c = await started(w);
    fill(c, '25');
    await c.createCourier();
    expect(w.steps.slice(1).map((s) => s.trim())).toEqual(['createCourier 7 tok-7', 'back', 'fetchCouriers 7 tok-7']);
    expect(w.snacks).toEqual(['Courier booked successfully']);
    expect(c.descriptionController.text).toBe('');
    await flush();
    expect(c.isLoading).toBe(false);
  });

  it('an empty form sends nothing; "Enter Cost" is required only while the switch says "Unpaid"', async () => {
    const w = world();
    const c = await started(w);
    await c.createCourier();
    expect(c.formKey.fields.map((f) => f.errorText)).toEqual(Array(5).fill('Field cannot be empty'));
    fill(c, '');
    await c.createCourier();
    expect(c.packageCostController.errorText).toBe('Field cannot be empty');
    expect(w.bodies).toHaveLength(0);
    c.setPaid(true);
    await c.createCourier();
    expect(w.bodies).toHaveLength(1);
  });

  it.each<[string, () => Promise<GeneralResponseModel>, string[]]>([
    [
      'an error envelope shows its msg',
      async () => {
        throw axiosError({ status: 400, body: { success: false, msg: 'packageCost must be an amount in digits' } });
      },
      ['packageCost must be an amount in digits'],
    ],
    [
      'a refusal in a 2xx answer shows its msg',
      async () => new GeneralResponseModel({ success: false, msg: 'Bookings are closed' }),
      ['Bookings are closed'],
    ],
    [
      'no answer shows nothing',
      async () => {
        throw axiosError({});
      },
      [],
    ],
    [
      'a 2xx answer that is not JSON shows nothing',
      async () => {
        throw new ParseError('', 'a JSON body', 'text that is not JSON');
      },
      [],
    ],
  ])('%s; the form stays open with its input', async (_case, answer, messages) => {
    const w = world({ create: answer });
    const c = await started(w);
    fill(c, '25');
    await c.createCourier();
    expect(w.snacks).toEqual(messages);
    expect(w.steps.map((s) => s.trim())).not.toContain('back');
    expect([c.businessNameController.text, c.packageCostController.text, c.isLoading]).toEqual([
      'Hope Road Hardware',
      '25',
      false,
    ]);
  });

  it('a second tap while the booking runs books nothing more', async () => {
    const pending = deferred<GeneralResponseModel>();
    const w = world({ create: () => pending.promise });
    const c = await started(w);
    fill(c, '25');
    const first = c.createCourier();
    await c.createCourier();
    pending.resolve(new GeneralResponseModel({ success: true, msg: 'ok' }));
    await first;
    expect(w.bodies).toHaveLength(1);
  });
});
