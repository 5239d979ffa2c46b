import { makeObservable, observable, runInAction } from 'mobx';
import type { ApiService } from '../../core/api/ApiService';
import type { LocalData } from '../../core/LocalData';
import type { GeneralResponseModel } from '../../core/model/common/GeneralResponseModel';
import type { UserModel } from '../../core/model/session/UserModel';
import { RiderIdRequestBody } from '../../core/model/rider/RiderIdRequestBody';
import type { PickedFile } from '../../platform/imagePicker';
import { refusalMessage, request } from '../../ui/request';
import type { Services } from '../../ui/services';

export type RiderProfileDeps = Services<'snackBar' | 'errorMessage' | 'log'> & {
  api: Pick<ApiService, 'getRiderProfile'>;
  store: Pick<LocalData, 'getUserDetails'>;
  /** The multipart picture upload, with the rider's session token. */
  uploadPicture(riderId: number, picture: PickedFile, token: string): Promise<GeneralResponseModel>;
  pickImageCamera(): Promise<PickedFile | null>;
  pickImageGallery(): Promise<PickedFile | null>;
  chooseMedia(actions: { onGallery: () => void; onCamera: () => void }): void;
};

function releasePicture(file: PickedFile | null): void {
  if (file?.path.startsWith('blob:') && typeof URL.revokeObjectURL === 'function') URL.revokeObjectURL(file.path);
}

/** The rider's own profile: name, e-mail and picture, and a new picture's upload. */
export class RiderProfileController {
  /** The session, read at start. */
  userDetails: UserModel | null = null;
  /** The rider's name as the backend holds it. */
  nameController = '';
  /** The rider's e-mail as the backend holds it. */
  emailController = '';
  /** True while the profile loads or the picture uploads. */
  isLoading = false;
  /** True while a picked picture waits to be uploaded ("Save" is offered). */
  isEditing = false;
  /** Address of the picture picked last; "" when none. */
  imagePath = '';
  /** File name of the picture picked last. */
  imageName = '';
  /** Address of the backend's picture; "" when it has none. */
  imageUrl = '';
  private picture: PickedFile | null = null;

  constructor(private readonly deps: RiderProfileDeps) {
    makeObservable(this, {
      nameController: observable,
      emailController: observable,
      isLoading: observable,
      isEditing: observable,
      imagePath: observable,
      imageName: observable,
      imageUrl: observable,
    });
  }

  async onInit(): Promise<void> {
    try {
      this.userDetails = await this.deps.store.getUserDetails();
    } catch (error) {
      this.deps.log(`Rider profile: no session: ${String(error)}`);
      return;
    }
    void this.getProfileDetails();
  }

  onClose(): void {
    releasePicture(this.picture);
  }

  /** The picture shown: the picked one, else the backend's, else the default. */
  get shownPicture(): string {
    return this.imagePath || this.imageUrl || 'assets/user.png';
  }

  /** Loads name, e-mail and picture address; the answer's "success" is not examined. */
  async getProfileDetails(): Promise<void> {
    const user = this.userDetails;
    if (!user) return;
    const answer = await request(
      this.deps,
      this as RiderProfileController,
      'isLoading',
      () => this.deps.api.getRiderProfile(new RiderIdRequestBody(user.id), user.token),
      { refusal: 'return', what: 'Rider profile' },
    );
    if (!answer) return;
    runInAction(() => {
      this.nameController = answer.data?.name ?? '';
      this.emailController = answer.data?.email ?? '';
      this.imageUrl = answer.data?.profileImgUrl ?? '';
    });
  }

  /**
   * Uploads the picture picked last. "Save" stays offered until an upload succeeds, so a
   * refused or failed one can be sent again without picking the picture anew.
   */
  async updateProfile(): Promise<void> {
    const user = this.userDetails;
    const picture = this.picture;
    if (!user || !picture) return;
    const answer = await request(
      this.deps,
      this as RiderProfileController,
      'isLoading',
      () => this.deps.uploadPicture(user.id, picture, user.token),
      { refusal: 'return', what: 'Picture upload' },
    );
    if (!answer) return;
    if (answer.success !== true) {
      this.deps.snackBar(refusalMessage(answer));
      return;
    }
    runInAction(() => {
      this.isEditing = false;
    });
    this.deps.snackBar('Profile Updated successfully');
  }

  /** The "Choose Media" dialog. */
  myAlert(): void {
    this.deps.chooseMedia({
      onGallery: () => {
        void this.getImageFromGallery();
      },
      onCamera: () => {
        void this.getImageFromCamera();
      },
    });
  }

  async getImageFromGallery(): Promise<void> {
    const file = await this.deps.pickImageGallery();
    if (!file) return;
    this.setPicture(file);
    this.deps.log(`Image selected successfully: ${file.name}`);
  }

  async getImageFromCamera(): Promise<void> {
    const file = await this.deps.pickImageCamera();
    if (!file) return;
    this.setPicture(file);
    this.deps.log(`Image captured successfully: ${file.name}`);
  }

  private setPicture(file: PickedFile): void {
    if (this.picture && this.picture.path !== file.path) releasePicture(this.picture);
    this.picture = file;
    runInAction(() => {
      this.imagePath = file.path;
      this.imageName = file.name;
      this.isEditing = true;
    });
  }
}
