import { describe, expect, it } from 'vitest';
import { FakeLocation } from '../../testing/location';
import { fakeIcons } from '../../testing/icons';
import { createMealsWorld, type MealsWorldOptions } from '../../testing/meals';
import { LOCATION_DIALOG_MESSAGE } from './DeliveryPointController';
import { MealsController } from './MealsController';

function controller(location: FakeLocation, geocode?: MealsWorldOptions['geocode']) {
  const world = createMealsWorld({ location, geocode });
  return { c: new MealsController(world.deps), ...world };
}

describe('choosing the delivery point', () => {
  it.each([
    [
      'the service is off and the customer declines to switch it on',
      new FakeLocation({ enabled: false, acceptsServicePrompt: false }),
      ['isServiceEnabled', 'requestService'],
    ],
    [
      'the permission is denied and refused again',
      new FakeLocation({ permission: 'denied', permissionAnswer: 'denied' }),
      ['isServiceEnabled', 'permissionStatus', 'requestPermission'],
    ],
    [
      'no position can be had',
      new FakeLocation({ permission: 'prompt', position: null }),
      ['isServiceEnabled', 'permissionStatus', 'currentPosition'],
    ],
  ])('when %s: the dialog whose "Allow" opens the settings, and no map', async (_case, location, calls) => {
    const { c, dialogs, steps } = controller(location);
    await c.deliveryPoint.chooseLocation();
    expect(location.calls).toEqual(calls);
    expect(steps).toEqual([]);
    expect(dialogs).toMatchObject([
      { buttonText: 'Allow', message: LOCATION_DIALOG_MESSAGE, icon: fakeIcons.locationOff },
    ]);
    dialogs[0].onConfirm();
    await Promise.resolve();
    expect(steps).toEqual(['back', 'openAppSettings']);
    expect(c.deliveryPoint.isLocating).toBe(false);
  });

  it.each([
    ['the service switched on at the prompt', new FakeLocation({ enabled: false })],
    ['a denied permission granted at the prompt', new FakeLocation({ permission: 'denied' })],
    ['a permission never asked', new FakeLocation({ permission: 'prompt' })],
  ])("with %s the map opens on the phone's position", async (_case, location) => {
    const { c, dialogs, steps } = controller(location);
    await c.deliveryPoint.chooseLocation();
    expect(steps).toEqual(['openLocationScreen']);
    expect(dialogs).toEqual([]);
    expect(c.deliveryPoint.selectedLocation).toEqual({ lat: 18.0, lng: -76.8 });
  });

  it('obtains the position once: each later opening resets the point to it; calls while one runs share it', async () => {
    const location = new FakeLocation({ holdPosition: true });
    const { c } = controller(location);
    const first = c.deliveryPoint.fetchCurrentLocation();
    const second = c.deliveryPoint.fetchCurrentLocation();
    await new Promise((r) => setTimeout(r, 0));
    location.releasePosition();
    expect(await Promise.all([first, second])).toEqual([true, true]);
    c.deliveryPoint.updateSelectedLocation({ lat: 18.1, lng: -77.0 });
    location.position = { latitude: 10, longitude: 10 };
    expect(await c.deliveryPoint.fetchCurrentLocation()).toBe(true);
    expect(c.deliveryPoint.selectedLocation).toEqual({ lat: 18.0, lng: -76.8 });
    expect(location.calls.filter((call) => call === 'currentPosition')).toEqual(['currentPosition']);
  });

  it('confirming the map looks the point up and closes the map; without a point it says so and stays', async () => {
    const { c, snacks, steps } = controller(new FakeLocation());
    c.deliveryPoint.saveLocation();
    expect(snacks).toEqual(['No location selected']);
    expect(steps).toEqual([]);
    c.deliveryPoint.updateSelectedLocation({ lat: 18.0, lng: -76.8 });
    c.deliveryPoint.saveLocation();
    expect(steps).toEqual(['back']);
    await new Promise((r) => setTimeout(r, 0));
    expect(c.deliveryPoint.deliveryAddress).toBe('Half Way Tree, Kingston, Jamaica');
  });

  it('a point chosen on the map is said; one found by name says its name', () => {
    const { c, announced } = controller(new FakeLocation());
    c.deliveryPoint.updateSelectedLocation({ lat: 18.0, lng: -76.8 });
    expect(announced).toEqual(['Delivery point chosen on the map']);
    c.deliveryPoint.choosePlace({ placeName: '14 Hope Road, Kingston', point: { latitude: 18.01, longitude: -76.79 } });
    expect(announced).toEqual(['Delivery point chosen on the map', 'Delivery point: 14 Hope Road, Kingston']);
    expect(c.deliveryPoint.selectedLocation).toEqual({ lat: 18.01, lng: -76.79 });
  });

  it('only the lookup of the point chosen last sets the address', async () => {
    const answers: Array<(name: string) => void> = [];
    const { c } = controller(
      new FakeLocation(),
      () => new Promise((resolve) => answers.push((placeName) => resolve({ status: 200, placeName }))),
    );
    c.deliveryPoint.updateSelectedLocation({ lat: 18.0, lng: -76.8 });
    const first = c.deliveryPoint.convertCoordinatesToAddress();
    c.deliveryPoint.updateSelectedLocation({ lat: 18.4, lng: -77.1 });
    const second = c.deliveryPoint.convertCoordinatesToAddress();
    answers[1]('Ocho Rios, Saint Ann, Jamaica');
    answers[0]('Kingston, Jamaica');
    await Promise.all([first, second]);
    expect(c.deliveryPoint.deliveryAddress).toBe('Ocho Rios, Saint Ann, Jamaica');
  });

  it.each([
    ['no features', { status: 200 }],
    ['no answer', null],
  ])('a lookup with %s keeps the address silently', async (_case, answer) => {
    const { c, snacks } = controller(new FakeLocation(), async () => {
      if (!answer) throw new Error('offline');
      return answer;
    });
    c.deliveryPoint.deliveryAddress = 'Old';
    c.deliveryPoint.updateSelectedLocation({ lat: 18.0, lng: -76.8 });
    await c.deliveryPoint.convertCoordinatesToAddress();
    expect([c.deliveryPoint.deliveryAddress, snacks]).toEqual(['Old', []]);
  });
});
