import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { uploadRiderPicture } from '../../core/api/uploads';
import {
  pickedPicture,
  startContractBackend,
  startRawServer,
  type ContractBackend,
  type Session,
} from '../../testing/contractServer';
import { failingApi, FAILURE_SHOWS, riderWorld, type FailureCase } from '../../testing/rider';
import type { PickedFile } from '../../platform/imagePicker';
import { RiderProfileController, type RiderProfileDeps } from './RiderProfileController';

let b: ContractBackend;
let rider: Session;

beforeAll(async () => {
  b = await startContractBackend();
  rider = await b.signIn('rider');
});
afterAll(async () => {
  await b?.close();
});

function profile(
  options: {
    gallery?: PickedFile | null;
    camera?: PickedFile | null;
    baseUrl?: string;
    api?: RiderProfileDeps['api'];
  } = {},
) {
  const world = riderWorld({ id: rider.id, token: rider.token });
  const deps: RiderProfileDeps = {
    ...world.common,
    api: options.api ?? b.api,
    store: world.store,
    uploadPicture: (id, picture, token) =>
      uploadRiderPicture(id, picture, token, { baseUrl: options.baseUrl ?? b.baseUrl }),
    pickImageGallery: async () => options.gallery ?? null,
    pickImageCamera: async () => options.camera ?? null,
    chooseMedia: () => {
      world.steps.push('chooseMedia');
    },
  };
  return { c: new RiderProfileController(deps), world, deps };
}

describe('the rider profile', () => {
  it('shows the backend\'s name, e-mail and picture; "Save" is offered only once a picture is picked', async () => {
    const { c } = profile({ gallery: pickedPicture('me.png') });
    expect(c.shownPicture).toBe('assets/user.png');
    await c.onInit();
    await expect.poll(() => c.isLoading).toBe(false);
    expect([c.nameController, c.emailController]).toEqual(['Andre Williams', 'rider@dovaro.test']);
    expect(c.imageUrl).toMatch(/^http.*\/media\//);
    expect(c.shownPicture).toBe(c.imageUrl);
    expect(c.isEditing).toBe(false);
    await c.getImageFromGallery();
    expect(c.shownPicture).toBe('blob:local/me.png');
    expect(c.isEditing).toBe(true);
  });

  it('a cancelled picker changes nothing', async () => {
    const { c, world } = profile();
    await c.getImageFromCamera();
    await c.getImageFromGallery();
    expect([c.imagePath, c.isEditing]).toEqual(['', false]);
    expect(world.logs).toEqual([]);
  });

  it("uploads the picked picture with the session token; the new picture is the backend's from then on", async () => {
    const { c, world } = profile({ camera: pickedPicture('new.png') });
    await c.onInit();
    await expect.poll(() => c.isLoading).toBe(false);
    const before = c.imageUrl;
    await c.getImageFromCamera();
    expect(world.logs).toContain('Image captured successfully: new.png');
    await c.updateProfile();
    expect(world.snacks).toEqual(['Profile Updated successfully']);
    expect([c.isLoading, c.isEditing]).toEqual([false, false]);
    expect(b.last()).toMatchObject({ method: 'PUT', url: '/api/riders' });
    expect(b.last().headers.authorization).toBe(rider.token);
    const again = profile();
    await again.c.onInit();
    await expect.poll(() => again.c.imageUrl).not.toBe('');
    expect(again.c.imageUrl).not.toBe(before);
  });

  it('nothing is sent before a picture is picked', async () => {
    const { c, world } = profile();
    await c.onInit();
    const count = b.received.length;
    await c.updateProfile();
    expect(b.received.length).toBe(count + 0);
    expect(world.snacks).toEqual([]);
  });

  it.each([
    ['a refusal in the answer', 200, '{"code":200,"success":false,"msg":"Picture too large"}', 'Picture too large'],
    [
      'an error answer',
      422,
      '{"code":422,"success":false,"msg":"Only images are accepted"}',
      'Only images are accepted',
    ],
  ])('%s shows its "msg" and keeps "Save" offered for another try', async (_case, status, body, message) => {
    const server = await startRawServer(() => ({ status, body }));
    try {
      const { c, world } = profile({ gallery: pickedPicture(), baseUrl: server.baseUrl });
      await c.onInit();
      await expect.poll(() => c.isLoading).toBe(false);
      await c.getImageFromGallery();
      await c.updateProfile();
      expect(world.snacks).toEqual([message]);
      expect([c.isLoading, c.isEditing]).toEqual([false, true]);
      expect(c.shownPicture).toBe('blob:local/picture.png');
    } finally {
      await server.close();
    }
  });

  it.each<[FailureCase]>([['no answer'], ['error envelope'], ['empty 2xx'], ['non-JSON 2xx']])(
    'a profile load that gets %s leaves the fields empty',
    async (failure) => {
      const broken = await failingApi(failure);
      try {
        const { c, world } = profile({ api: broken.api });
        await c.onInit();
        await expect.poll(() => c.isLoading).toBe(false);
        expect([c.nameController, c.emailController, c.imageUrl]).toEqual(['', '', '']);
        const shows = FAILURE_SHOWS[failure];
        expect(world.snacks).toEqual(shows ? [expect.stringMatching(shows)] : []);
      } finally {
        await broken.close();
      }
    },
  );
});
