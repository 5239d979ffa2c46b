import { makeObservable, observable, observableRef, runInAction } from 'mobx';
import type { ApiService, Token } from '../../core/api/ApiService';
import type { UploadFile } from '../../core/api/uploads';
import type { LocalData } from '../../core/LocalData';
import type { GeneralResponseModel } from '../../core/model/common/GeneralResponseModel';
import type { PackageData } from '../../core/model/freight/PackagesModel';
import type { AppNavigator } from '../../navigation/navigator';
import type { PickedFile } from '../../platform/imagePicker';
import { answeredOnly, follow, followAnswer, request } from '../../ui/request';
import { LoadState } from '../../ui/loadState';
import type { Services } from '../../ui/services';
import type { ChoosePaymentMethod } from '../../ui/jobDialogs';
import { PackageStatus } from '../../../common/jobStatuses';

/** Everything the freight screens work with; `defaultFreightDeps()` wires the application's own. */
export interface FreightDeps extends Services<'snackBar' | 'errorMessage' | 'log'> {
  api: Pick<ApiService, 'fetchPackages' | 'fetchDovaroAddress'>;
  store: Pick<LocalData, 'getUserDetails'>;
  navigator: Pick<AppNavigator, 'back' | 'toNamed'>;
  /** The multipart invoice upload, on a plain client of its own. */
  uploadInvoice(packageId: string, invoice: UploadFile, token: Token): Promise<GeneralResponseModel>;
  /** The freight notice dialog. */
  notice(token: Token): Promise<void>;
  /** The payment-method dialog the list's cards open. */
  showPaymentsMethodDialog: ChoosePaymentMethod;
  pickImageCamera(): Promise<PickedFile | null>;
  pickImageGallery(): Promise<PickedFile | null>;
}

export const NO_INVOICE_PICKED = 'Please select an image';

/** Frees the object address a browser pick made for an image that is no longer offered. */
function release(files: readonly PickedFile[]): void {
  for (const file of files) {
    if (file.path.startsWith('blob:') && typeof URL.revokeObjectURL === 'function') URL.revokeObjectURL(file.path);
  }
}

/**
 * The customer's freight packages, the warehouse address, the notice and the invoice upload.
 * "Freigth" (g before t) is the name the routes "/freigthHome" and "/freigthDetails" carry: keep it.
 */
export class FreigthController {
  /** The session's numeric id. */
  userId: number | undefined;
  /** The session token. */
  userToken: string | undefined;
  /** The packages, newest (the backend's last) first. */
  packages: PackageData[] = [];
  /** The package list is loading. */
  isLoading = false;
  /** True once the packages have been loaded (fresh or as kept on the phone): until then the figures are unknown. */
  packagesKnown = false;
  /** The packages' load: failed, or answered from what the phone kept. */
  readonly packagesState = new LoadState();
  /** The warehouse address is loading. */
  isAddressLoading = false;
  /** An invoice upload is under way. */
  isUploading = false;
  /** The invoice image picked for upload; at most one. */
  invoiceImages: PickedFile[] = [];
  /** The session's name. */
  userName = '';
  /** The session's customer code; "" when not stored. */
  customerCode: string | undefined;
  /** The warehouse address to which the customer ships. */
  warehouseAddress = '';

  /** The payment-method dialog the list's cards open. */
  get showPaymentsMethodDialog(): ChoosePaymentMethod {
    return this.deps.showPaymentsMethodDialog;
  }

  constructor(private readonly deps: FreightDeps) {
    makeObservable(this, {
      packages: observableRef,
      isLoading: observable,
      packagesKnown: observable,
      isAddressLoading: observable,
      isUploading: observable,
      invoiceImages: observableRef,
      userName: observable,
      customerCode: observable,
      warehouseAddress: observable,
    });
  }

  /** Reads the session, empties the lists and starts both loads (without waiting for them). */
  async onInit(): Promise<void> {
    let user;
    try {
      user = await this.deps.store.getUserDetails();
    } catch (error) {
      this.deps.log(`Freight: no session: ${String(error)}`);
      return;
    }
    runInAction(() => {
      this.userId = user.id;
      this.userToken = user.token;
      this.customerCode = user.userId;
      this.userName = user.name;
      this.packages = [];
      this.packagesKnown = false;
      this.packagesState.forget();
      release(this.invoiceImages);
      this.invoiceImages = [];
    });
    void this.fetchPackages();
    void this.fetchDovaroAddress();
  }

  onClose(): void {
    release(this.invoiceImages);
  }

  /** Reloads the packages; any failure leaves the list as it was, silently. */
  async fetchPackages(): Promise<void> {
    const id = this.userId;
    if (id === undefined) return;
    const answer = await request(
      this.deps,
      this as FreigthController,
      'isLoading',
      () => this.deps.api.fetchPackages({ userId: id }, this.userToken),
      {
        what: 'Freight packages',
        quiet: true,
        shared: true,
        load: [this.packagesState, 'packages'],
      },
    );
    const data = answer?.data;
    if (data)
      runInAction(() => {
        this.packages = data.slice().reverse();
        this.packagesKnown = true;
      });
  }

  /** Reloads the warehouse address ("" for an answer without one); a failure keeps it, silently. */
  async fetchDovaroAddress(): Promise<void> {
    const answer = await request(
      this.deps,
      this as FreigthController,
      'isAddressLoading',
      () => this.deps.api.fetchDovaroAddress(this.userToken),
      {
        what: 'Warehouse address',
        quiet: true,
        shared: true,
      },
    );
    if (answer)
      runInAction(() => {
        this.warehouseAddress = answer.data?.address ?? '';
      });
  }

  /** Packages neither delivered nor out for delivery (a package without a status included). */
  checkNoOfPackagesInTransit(): number {
    return this.packages.filter(
      (p) => p.packageStatus !== PackageStatus.delivered && p.packageStatus !== PackageStatus.outForDelivery,
    ).length;
  }

  checkNoOfPackagesOutForDelivery(): number {
    return this.packages.filter((p) => p.packageStatus === PackageStatus.outForDelivery).length;
  }

  /** What is owed: the fares of every package not yet delivered. */
  checkBalance(): number {
    return this.packages.reduce(
      (sum, p) => (p.packageStatus === PackageStatus.delivered ? sum : sum + (p.totalFare ?? 0)),
      0,
    );
  }

  /** Opens the notice dialog. */
  showPopup(): Promise<void> {
    return this.deps.notice(this.userToken);
  }

  /** Opens a package's details. */
  openDetails(data: PackageData): Promise<void> {
    return follow(this.deps, this.deps.navigator.toNamed('/freigthDetails', { data }));
  }

  /** Forgets the picked image (the details screen does so after each build). */
  clearInvoiceImages(): void {
    if (this.invoiceImages.length === 0) return;
    release(this.invoiceImages);
    runInAction(() => {
      this.invoiceImages = [];
    });
  }

  async getImageFromGallery(): Promise<void> {
    this.takePick(await this.deps.pickImageGallery());
  }

  async getImageFromCamera(): Promise<void> {
    this.takePick(await this.deps.pickImageCamera());
  }

  private takePick(file: PickedFile | null): void {
    if (!file) return;
    release(this.invoiceImages.filter((f) => f.path !== file.path));
    runInAction(() => {
      this.invoiceImages = [file];
    });
  }

  /**
   * Uploads the picked invoice for `packageId`. Success closes the details and reloads the
   * list; a refusal shows the backend's message and keeps the image for another try.
   */
  async uploadInvoice(packageId: string): Promise<void> {
    const file = this.invoiceImages[0];
    if (!file) {
      this.deps.snackBar(NO_INVOICE_PICKED);
      return;
    }
    const answer = await request(
      this.deps,
      this as FreigthController,
      'isUploading',
      () => this.deps.uploadInvoice(packageId, file, this.userToken),
      {
        what: 'Invoice upload',
        message: answeredOnly,
      },
    );
    if (!answer) return;
    void followAnswer(this.deps, answer, () => this.deps.navigator.back());
    this.deps.snackBar(answer.msg == null ? 'null' : String(answer.msg));
    void this.fetchPackages();
  }
}
