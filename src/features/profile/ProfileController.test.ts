import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { messageForError } from '../../core/api/messageForError';
import { GeneralResponseModel } from '../../core/model/common/GeneralResponseModel';
import { parishes } from '../../core/parishes';
import { createPickedFile } from '../../testing/platform';
import { startContractBackend, type ContractBackend, type Session } from '../../testing/contractServer';
import { PICTURE_NOT_SAVED_MESSAGE, ProfileController, type ProfileDeps } from './ProfileController';

/** The profile's controller on the real client and the reference backend in this process. */
let backend: ContractBackend;
let customer: Session;
let steps: string[];

beforeAll(async () => {
  backend = await startContractBackend();
  customer = await backend.signIn('user');
});
afterAll(async () => {
  await backend?.close();
});
beforeEach(() => {
  steps = [];
});

function deps(api: ProfileDeps['api'] = backend.api): ProfileDeps {
  return {
    api,
    store: {
      getUserDetails: async () => ({ id: customer.id, token: customer.token, name: 'K', userId: customer.userId }),
      updateUserName: async (name) => {
        steps.push(`name ${name}`);
      },
    },
    navigator: {
      back: () => {
        steps.push('back');
        return true;
      },
    },
    pickImageGallery: async () => createPickedFile({ name: 'beach.png' }),
    pickImageCamera: async () => null,
    chooseMedia: (actions) => {
      steps.push('chooseMedia');
      actions.onGallery();
    },
    reloadRestaurants: async () => {
      steps.push('reloadRestaurants');
    },
    snackBar: (m) => {
      steps.push(`snack ${m}`);
    },
    errorMessage: messageForError,
    log: () => {},
  };
}

async function opened(d: ProfileDeps = deps()): Promise<ProfileController> {
  const c = new ProfileController(d);
  await c.onInit();
  await new Promise((r) => setTimeout(r, 0));
  while (c.isLoading) await new Promise((r) => setTimeout(r, 5));
  return c;
}

describe('the profile against the backend', () => {
  it('loads the rows, saves all eight members with id and gender null, keeps the picture, reloads and closes', async () => {
    const c = await opened();
    expect(c.emailController.text).toBe('customer@dovaro.test');
    const stored = (await backend.api.getProfileById(customer.id, customer.token)).data!;
    c.editValue();
    c.nameController.setText('Kerry-Ann Brown');
    c.setCity('St. James');
    await c.saveProfile();
    const sent = JSON.parse(backend.received.find((r) => r.method === 'PUT')!.body!) as Record<string, unknown>;
    expect(Object.keys(sent)).toEqual([
      'id',
      'name',
      'email',
      'gender',
      'profileImgUrl',
      'phoneNumber',
      'localAddress',
      'city',
    ]);
    expect(sent).toMatchObject({
      id: null,
      gender: null,
      name: 'Kerry-Ann Brown',
      city: 'St. James',
      profileImgUrl: stored.profileImgUrl ?? null,
    });
    expect(steps).toEqual(['name Kerry-Ann Brown', 'reloadRestaurants', 'back']);
    const after = (await backend.api.getProfileById(customer.id, customer.token)).data!;
    expect(after).toMatchObject({ name: 'Kerry-Ann Brown', city: 'St. James', profileImgUrl: stored.profileImgUrl });
  });

  it('offers the thirteen parishes in order and shows a city outside them as it is', async () => {
    const answer = {
      ...backend.api,
      getProfileById: async () => ({ data: { city: 'Montego Freeport' } }),
    } as unknown as ProfileDeps['api'];
    const c = await opened(deps(answer));
    expect(c.parishes).toEqual(parishes);
    expect(c.parishes).toHaveLength(13);
    expect(c.city).toBe('Montego Freeport');
  });

  it('says plainly that a picked picture is not saved, and keeps the stored one', async () => {
    const c = await opened();
    const before = c.profileImageUrl;
    c.myAlert();
    await new Promise((r) => setTimeout(r, 0));
    expect(c.pickedImageName).toBe('beach.png');
    expect(c.profileImageUrl).toBe(before);
    expect(steps).toEqual(['chooseMedia', `snack ${PICTURE_NOT_SAVED_MESSAGE}`]);
  });
});

describe('a profile that never loaded', () => {
  it('cannot be saved (nothing blank is sent); a retry loads it and then it can', async () => {
    let loads = 0;
    let updates = 0;
    const api = {
      getProfileById: (id: number, token: string) =>
        ++loads === 1
          ? Promise.reject(Object.assign(new Error('Network Error'), { isAxiosError: true, code: 'ERR_NETWORK' }))
          : backend.api.getProfileById(id, token),
      updateProfile: () => {
        updates++;
        return Promise.resolve(undefined);
      },
    } as unknown as ProfileDeps['api'];
    const c = await opened(deps(api));
    expect(c.isLoaded).toBe(false);
    expect(c.profileState.hasFailed).toBe(true);
    await c.saveProfile();
    expect(updates).toBe(0);
    await c.getProfileDetails();
    expect(c.isLoaded).toBe(true);
    expect(c.profileState.hasFailed).toBe(false);
    expect(c.emailController.text).toBe('customer@dovaro.test');
    await c.saveProfile();
    expect(updates).toBe(1);
  });
});

describe('a failed or refused save keeps the screen open with its input', () => {
  const httpError = Object.assign(new Error('Request failed with status code 422'), {
    isAxiosError: true,
    response: { status: 422, data: { msg: 'Phone number is required' } },
  });
  const noAnswer = Object.assign(new Error('Network Error'), { isAxiosError: true, code: 'ERR_NETWORK' });
  it.each([
    [
      'a refusal inside a 2xx answer',
      () => Promise.resolve(new GeneralResponseModel({ success: false, msg: 'Phone number is required' })),
      'snack Phone number is required',
    ],
    ['an error answer', () => Promise.reject(httpError), 'snack Phone number is required'],
    ['no answer', () => Promise.reject(noAnswer), 'snack Network Error'],
  ])('%s', async (_case, update, message) => {
    const c = await opened(
      deps({
        getProfileById: backend.api.getProfileById.bind(backend.api),
        updateProfile: update,
      } as unknown as ProfileDeps['api']),
    );
    c.phoneController.setText('');
    await c.saveProfile();
    expect(steps).toEqual([message]);
    expect(c.phoneController.text).toBe('');
    expect(c.isLoading).toBe(false);
  });

  it('ignores a second tap on "Save" while the first runs', async () => {
    let calls = 0;
    let release!: () => void;
    const slow = {
      getProfileById: backend.api.getProfileById.bind(backend.api),
      updateProfile: () => {
        calls++;
        return new Promise<undefined>((r) => {
          release = () => r(undefined);
        });
      },
    } as unknown as ProfileDeps['api'];
    const c = await opened(deps(slow));
    const first = c.saveProfile();
    await c.saveProfile();
    release();
    await first;
    expect(calls).toBe(1);
    expect(steps.filter((s) => s === 'back')).toHaveLength(1);
  });
});
