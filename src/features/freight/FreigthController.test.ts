import { describe, expect, it } from 'vitest';
import { ParseError } from '../../core/json';
import { GeneralResponseModel } from '../../core/model/common/GeneralResponseModel';
import { AddressModel, DovaroAddressModel } from '../../core/model/freight/DovaroAddressModel';
import { PackageData, PackagesModel } from '../../core/model/freight/PackagesModel';
import type { UserModel } from '../../core/model/session/UserModel';
import type { PickedFile } from '../../platform/imagePicker';
import { recordingNavigator } from '../../testing/navigation';
import { axiosError, deferred, recordingServices } from '../../testing/logistics';
import { FreigthController, type FreightDeps } from './FreigthController';
import { closedPaymentDialog } from '../../testing/jobDialogs';

const user: UserModel = { id: 9, token: 'tok-9', name: 'Keisha Campbell', userId: 'DOV-10001' };
const pkg = (id: number, packageStatus?: string, totalFare?: number) =>
  new PackageData({ id, packageStatus, totalFare });
const photo: PickedFile = { path: 'file:///invoice.jpg', name: 'invoice.jpg' };

function world(
  options: {
    packages?: () => Promise<PackagesModel>;
    address?: () => Promise<DovaroAddressModel>;
    upload?: () => Promise<GeneralResponseModel>;
    pick?: PickedFile | null;
  } = {},
) {
  const steps: string[] = [];
  const { services, snacks, logs } = recordingServices();
  const deps: FreightDeps = {
    ...services,
    store: { getUserDetails: async () => user },
    navigator: recordingNavigator(steps),
    showPaymentsMethodDialog: closedPaymentDialog,
    api: {
      fetchPackages: (body, token) => {
        steps.push(`fetchPackages ${JSON.stringify(body)} ${token}`);
        return options.packages ? options.packages() : Promise.resolve(new PackagesModel({ data: [] }));
      },
      fetchDovaroAddress: (token) => {
        steps.push(`fetchDovaroAddress ${token}`);
        return options.address
          ? options.address()
          : Promise.resolve(new DovaroAddressModel({ data: new AddressModel({ address: '3250 NW 112th Ave' }) }));
      },
    },
    uploadInvoice: (id, file, token) => {
      steps.push(`uploadInvoice ${id} ${file.name} ${token}`);
      return options.upload
        ? options.upload()
        : Promise.resolve(new GeneralResponseModel({ success: true, msg: 'Invoice uploaded successfully' }));
    },
    notice: async (token) => {
      steps.push(`notice ${token}`);
    },
    pickImageCamera: async () => options.pick ?? null,
    pickImageGallery: async () => options.pick ?? null,
  };
  return { deps, steps, snacks, logs };
}

const flush = () => new Promise((r) => setTimeout(r, 0));

async function started(w: ReturnType<typeof world>) {
  const c = new FreigthController(w.deps);
  await c.onInit();
  await flush();
  return c;
}

describe('freight packages', () => {
  it('reads the session and loads packages (userId in a JSON body) and the address side by side', async () => {
    const w = world({ packages: async () => new PackagesModel({ data: [pkg(1), pkg(2), pkg(3)] }) });
    const c = await started(w);
    expect(w.steps).toEqual(['fetchPackages {"userId":9} tok-9', 'fetchDovaroAddress tok-9']);
    expect(c.packages.map((p) => p.id)).toEqual([3, 2, 1]);
    expect([c.userName, c.customerCode, c.warehouseAddress, c.isLoading]).toEqual([
      'Keisha Campbell',
      'DOV-10001',
      '3250 NW 112th Ave',
      false,
    ]);
  });

  it.each([
    [
      'the four kinds of status',
      [pkg(1, 'Delivered', 25), pkg(2, 'Out for Delivery', 38), pkg(3, 'At Warehouse', 45), pkg(4, undefined, 60)],
      2,
      1,
      143,
    ],
    [
      'a status differing only in case counts as in transit',
      [pkg(1, 'out for delivery', 10), pkg(2, 'Out for Delivery', 20)],
      1,
      1,
      30,
    ],
    ['a package without a fare adds nothing', [pkg(1, 'In Transit'), pkg(2, 'In Transit', 12)], 2, 0, 12],
    ['no packages', [], 0, 0, 0],
  ])('%s: in transit, out for delivery, balance', async (_case, packages, inTransit, out, balance) => {
    const w = world({ packages: async () => new PackagesModel({ data: packages }) });
    const c = await started(w);
    expect([c.checkNoOfPackagesInTransit(), c.checkNoOfPackagesOutForDelivery(), c.checkBalance()]).toEqual([
      inTransit,
      out,
      balance,
    ]);
  });

  it.each<[string, () => Promise<PackagesModel>]>([
    [
      'an error envelope',
      async () => {
        throw axiosError({ status: 500, body: { msg: 'Server error' } });
      },
    ],
    [
      'no answer',
      async () => {
        throw axiosError({});
      },
    ],
    [
      'an unreadable answer (a date that is not ISO 8601)',
      async () => {
        throw new ParseError('data[0].createdAt', 'ISO 8601 date-time', 'string');
      },
    ],
    ['an answer without data', async () => new PackagesModel({ success: true })],
    ['a refusal', async () => new PackagesModel({ success: false, msg: 'No' })],
  ])('%s leaves the list as it was, with no message', async (_case, answer) => {
    let calls = 0;
    const w = world({ packages: async () => (++calls === 1 ? new PackagesModel({ data: [pkg(1)] }) : answer()) });
    const c = await started(w);
    await c.fetchPackages();
    expect(c.packages.map((p) => p.id)).toEqual([1]);
    expect([w.snacks, c.isLoading]).toEqual([[], false]);
  });

  it('packages that never loaded are unknown, not none: the screen says they could not be loaded; a retry loads them', async () => {
    let calls = 0;
    const w = world({
      packages: async () => {
        if (++calls === 1) throw axiosError({});
        return new PackagesModel({ data: [pkg(1, 'In Transit', 12)] });
      },
    });
    const c = await started(w);
    expect([c.packagesKnown, c.packagesState.hasFailed]).toEqual([false, true]);
    await c.fetchPackages();
    expect([c.packagesKnown, c.packagesState.hasFailed, c.checkBalance()]).toEqual([true, false, 12]);
  });

  it.each<[string, () => Promise<DovaroAddressModel>, string]>([
    ['an answer without data empties the address', async () => new DovaroAddressModel({ success: true }), ''],
    [
      'an error envelope keeps the address',
      async () => {
        throw axiosError({ status: 500, body: { msg: 'x' } });
      },
      '3250 NW 112th Ave',
    ],
    [
      'no answer keeps the address',
      async () => {
        throw axiosError({});
      },
      '3250 NW 112th Ave',
    ],
    [
      'an empty 2xx answer keeps the address',
      async () => {
        throw new ParseError('', 'a JSON body', 'an empty answer');
      },
      '3250 NW 112th Ave',
    ],
  ])('%s, silently', async (_case, answer, address) => {
    let calls = 0;
    const w = world({
      address: async () =>
        ++calls === 1 ? new DovaroAddressModel({ data: new AddressModel({ address: '3250 NW 112th Ave' }) }) : answer(),
    });
    const c = await started(w);
    await c.fetchDovaroAddress();
    expect([c.warehouseAddress, w.snacks, c.isAddressLoading]).toEqual([address, [], false]);
  });

  it('running the start again (as the freight home does) empties the lists and loads both again', async () => {
    const w = world({ packages: async () => new PackagesModel({ data: [pkg(1)] }), pick: photo });
    const c = await started(w);
    await c.getImageFromGallery();
    const loading = deferred<PackagesModel>();
    w.deps.api.fetchPackages = () => loading.promise;
    await c.onInit();
    expect([c.packages, c.invoiceImages]).toEqual([[], []]);
    loading.resolve(new PackagesModel({ data: [pkg(5)] }));
    await flush();
    expect(c.packages.map((p) => p.id)).toEqual([5]);
  });
});

describe('invoice upload', () => {
  it('without a picked image asks for one and sends nothing', async () => {
    const w = world();
    const c = await started(w);
    await c.uploadInvoice('3');
    expect(w.snacks).toEqual(['Please select an image']);
    expect(w.steps.some((s) => s.startsWith('uploadInvoice'))).toBe(false);
  });

  it('a pick replaces the image; a cancelled pick changes nothing', async () => {
    const w = world({ pick: photo });
    const c = await started(w);
    await c.getImageFromCamera();
    await c.getImageFromGallery();
    expect(c.invoiceImages).toEqual([photo]);
    w.deps.pickImageGallery = async () => null;
    await c.getImageFromGallery();
    expect(c.invoiceImages).toEqual([photo]);
  });

  it('success closes the details, shows the msg and reloads the packages', async () => {
    const w = world({ pick: photo });
    const c = await started(w);
    await c.getImageFromGallery();
    await c.uploadInvoice('3');
    expect(w.steps.slice(2).map((s) => s.trim())).toEqual([
      'uploadInvoice 3 invoice.jpg tok-9',
      'back',
      'fetchPackages {"userId":9} tok-9',
    ]);
    expect(w.snacks).toEqual(['Invoice uploaded successfully']);
    expect(c.isUploading).toBe(false);
  });

  it.each<[string, () => Promise<GeneralResponseModel>, string[]]>([
    [
      'refused for its size',
      async () => {
        throw axiosError({ status: 413, body: { success: false, msg: 'The file is too large' } });
      },
      ['The file is too large'],
    ],
    [
      'refused for its type',
      async () => {
        throw axiosError({
          status: 415,
          body: { success: false, msg: 'The file is not an image (PNG, JPEG, WebP or GIF)' },
        });
      },
      ['The file is not an image (PNG, JPEG, WebP or GIF)'],
    ],
    [
      'refused in a 2xx answer',
      async () => new GeneralResponseModel({ success: false, msg: 'Invoice already uploaded' }),
      ['Invoice already uploaded'],
    ],
    [
      'without an answer',
      async () => {
        throw axiosError({});
      },
      [],
    ],
    [
      'with an empty 2xx answer',
      async () => {
        throw new ParseError('', 'a JSON body', 'an empty answer');
      },
      [],
    ],
  ])('an upload %s keeps the screen and the picture', async (_case, answer, messages) => {
    const w = world({ pick: photo, upload: answer });
    const c = await started(w);
    await c.getImageFromGallery();
    await c.uploadInvoice('3');
    expect(w.snacks).toEqual(messages);
    expect(w.steps.map((s) => s.trim())).not.toContain('back');
    expect([c.invoiceImages, c.isUploading]).toEqual([[photo], false]);
  });

  it('one upload at a time', async () => {
    const pending = deferred<GeneralResponseModel>();
    const w = world({ pick: photo, upload: () => pending.promise });
    const c = await started(w);
    await c.getImageFromGallery();
    const first = c.uploadInvoice('3');
    expect(c.isUploading).toBe(true);
    await c.uploadInvoice('3');
    pending.resolve(new GeneralResponseModel({ success: true, msg: 'ok' }));
    await first;
    expect(w.steps.filter((s) => s.startsWith('uploadInvoice'))).toHaveLength(1);
  });
});
