import { describe, expect, it } from 'vitest';
import { appNavigator } from '../../navigation/navigator';
import { SignUpController } from './SignUpController';
import { parishes } from '../../core/parishes';
import { createPickedFile, createSignUpWorld, httpError } from '../../testing/accountsAuth';

type World = ReturnType<typeof createSignUpWorld>;

/** A form that passes every check, with a picture, unless told otherwise. */
async function completeForm(world: World, { picture = true, licence = true } = {}) {
  const c = new SignUpController(world.deps);
  c.nameController.setText(' Tanya  Brown ');
  c.emailController.setText('tanya@example.com');
  c.phoneController.setText('8765551234');
  c.addressController.setText('12 Hope Rd');
  c.passwordController.setText('secret12');
  c.confirmPasswordController.setText('secret12');
  c.setLicenceAccepted(licence);
  if (picture) await c.getImageFromGallery();
  return c;
}

const flush = () => new Promise((r) => setTimeout(r, 0));

describe('registration checks, in order', () => {
  it('an empty form with the licence box clear shows only the licence message', async () => {
    const world = createSignUpWorld();
    const c = new SignUpController(world.deps);
    await c.signUp();
    expect(world.snacks).toEqual(['Please accept user licence agreement']);
    expect(c.nameController.errorText).toBeNull();
    c.setLicenceAccepted(true);
    await c.signUp();
    expect(world.snacks).toHaveLength(1);
    expect([
      c.nameController.errorText,
      c.emailController.errorText,
      c.phoneController.errorText,
      c.addressController.errorText,
      c.passwordController.errorText,
      c.confirmPasswordController.errorText,
    ]).toEqual([
      'Field cannot be empty',
      'Please enter a email',
      'Please enter a phone number',
      'Field cannot be empty',
      'Please enter a password',
      'Please enter a password',
    ]);
    expect(world.sent).toEqual([]);
  });

  it.each([
    [
      'passwords that differ',
      (c: SignUpController) => c.confirmPasswordController.setText('secret13'),
      'Passwords do not match',
    ],
    [
      'passwords that differ only by a trailing space',
      (c: SignUpController) => c.confirmPasswordController.setText('secret12 '),
      'Passwords do not match',
    ],
  ])('%s: "%s" and nothing is sent', async (_case, change, message) => {
    const world = createSignUpWorld();
    const c = await completeForm(world);
    change(c);
    await c.signUp();
    expect(world.snacks).toEqual([message]);
    expect(world.sent).toEqual([]);
  });

  it('a valid form without a picture asks for one and sends nothing', async () => {
    const world = createSignUpWorld();
    const c = await completeForm(world, { picture: false });
    await c.signUp();
    expect(world.snacks).toEqual(['Please add a profile image']);
    expect(world.sent).toEqual([]);
  });

  it('the referral code and the parish are not required', async () => {
    const world = createSignUpWorld();
    const c = await completeForm(world);
    await c.signUp();
    expect(world.sent).toHaveLength(1);
  });
});

describe('registration request', () => {
  it('sends the texts as typed, the chosen parish and the picture; 200 returns to the sign-in', async () => {
    const world = createSignUpWorld();
    const c = await completeForm(world);
    c.setCity('St. Ann');
    c.referralController.setText('FRIEND1 ');
    await c.signUp();
    expect(world.sent[0].fields).toEqual({
      name: ' Tanya  Brown ',
      email: 'tanya@example.com',
      password: 'secret12',
      localAddress: '12 Hope Rd',
      phoneNumber: '8765551234',
      city: 'St. Ann',
      referral: 'FRIEND1 ',
    });
    expect(world.sent[0].picture.name).toBe('gallery.png');
    expect(world.steps).toEqual(['register', 'offNamed /login', 'snack Registration successful']);
    expect(c.isLoading).toBe(false);
  });

  it('no parish chosen sends city ""', async () => {
    const world = createSignUpWorld();
    await (await completeForm(world)).signUp();
    expect(world.sent[0].fields.city).toBe('');
  });

  it.each([
    [
      'a 200 answer whose envelope refuses',
      { envelope: { success: false, msg: 'Email already in use' } },
      'Email already in use',
    ],
    ['a 200 refusal without msg', { envelope: { success: false } }, 'null'],
    ['a 201 answer', { status: 201 }, 'Something Went Wrong'],
    ['a 204 answer', { status: 204 }, 'Something Went Wrong'],
    [
      'an error answer',
      { fail: httpError({ status: 409, body: { msg: 'Email already registered' } }) },
      'Email already registered',
    ],
    ['an error answer without msg', { fail: httpError({ status: 400, body: { code: 400 } }) }, 'null'],
    ['no answer', { fail: httpError({ message: 'Network Error', code: 'ERR_NETWORK' }) }, 'Network Error'],
  ])('%s shows "%s", stays on the form, and the button is usable again', async (_case, options, message) => {
    const world = createSignUpWorld(options);
    const c = await completeForm(world);
    await c.signUp();
    expect(world.steps).toEqual(['register', `snack ${message}`]);
    expect(c.isLoading).toBe(false);
    expect(c.imageName).toBe('gallery.png');
    await c.signUp();
    expect(world.sent).toHaveLength(2);
  });

  it('after the user went back while it was sending, success opens nothing over the screen they went back to; the message shows', async () => {
    const world = createSignUpWorld();
    const c = await completeForm(world);
    appNavigator.resetForTests();
    void appNavigator.push(() => 'start');
    void appNavigator.push(() => 'sign-up');
    const run = c.signUp();
    appNavigator.back();
    await run;
    expect(world.steps).toEqual(['register', 'snack Registration successful']);
    appNavigator.resetForTests();
  });

  it('a second tap while sending sends nothing more', async () => {
    const world = createSignUpWorld();
    const c = await completeForm(world);
    let release!: () => void;
    const slow = world.deps.register;
    world.deps.register = (f, p) =>
      new Promise((r) => {
        release = () => r(slow(f, p));
      });
    const first = c.signUp();
    await flush();
    expect(c.isLoading).toBe(true);
    await c.signUp();
    release();
    await first;
    expect(world.sent).toHaveLength(1);
  });
});

describe('profile picture', () => {
  it('"Choose Media" runs the gallery or the camera pick and keeps the picture', async () => {
    const world = createSignUpWorld();
    const c = new SignUpController(world.deps);
    c.myAlert();
    world.media[0].onCamera();
    await flush();
    expect([c.imagePath, c.imageName]).toEqual(['blob:local/camera.jpg', 'camera.jpg']);
    c.myAlert();
    world.media[1].onGallery();
    await flush();
    expect([c.imagePath, c.imageName]).toEqual(['blob:local/gallery.png', 'gallery.png']);
  });

  it('a cancelled pick leaves the chosen picture in place', async () => {
    let next: ReturnType<typeof createPickedFile> | null = createPickedFile('first.png');
    const world = createSignUpWorld({ camera: async () => next });
    const c = new SignUpController(world.deps);
    await c.getImageFromCamera();
    next = null;
    await c.getImageFromCamera();
    expect(c.imageName).toBe('first.png');
  });
});

it('offers the thirteen parishes in order', () => {
  expect(parishes).toEqual([
    'Kingston & St.Andrew',
    'St. Catherine',
    'Clarendon',
    'Manchester',
    'St. Elizabeth',
    'Westmoreland',
    'Hanover',
    'St. James',
    'Trelawny',
    'St. Ann',
    'St. Mary',
    'Portland',
    'St. Thomas',
  ]);
});
