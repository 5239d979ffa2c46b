import { action, makeObservable, observable, runInAction } from 'mobx';
import type { ApiService } from '../../core/api/ApiService';
import type { LocalData } from '../../core/LocalData';
import { Data } from '../../core/model/profile/ProfileDetailsModel';
import type { UserModel } from '../../core/model/session/UserModel';
import { parishes } from '../../core/parishes';
import type { AppNavigator } from '../../navigation/navigator';
import type { PickedFile } from '../../platform/imagePicker';
import type { ChooseMediaActions } from '../../ui/ChooseMediaDialog';
import { followAnswer, request } from '../../ui/request';
import type { Services } from '../../ui/services';
import { TextFieldState } from '../../ui/TextFieldState';
import { LoadState } from '../../ui/loadState';

/** What the customer is told when a picked picture cannot be saved with the profile. */
export const PICTURE_NOT_SAVED_MESSAGE = 'Pictures cannot be changed here yet: your profile keeps its current picture.';

/** Everything the profile works with; `defaultProfileDeps()` wires the application's own. */
export type ProfileDeps = Services<'snackBar' | 'errorMessage' | 'log'> & {
  api: Pick<ApiService, 'getProfileById' | 'updateProfile'>;
  store: Pick<LocalData, 'getUserDetails' | 'updateUserName'>;
  navigator: Pick<AppNavigator, 'back'>;
  pickImageGallery(): Promise<PickedFile | null>;
  pickImageCamera(): Promise<PickedFile | null>;
  chooseMedia(actions: ChooseMediaActions): void;
  /** Reloads the meals catalogue's restaurant list (the parish may have changed). */
  reloadRestaurants(): Promise<void>;
};

/** The customer's account: the profile load, the edit toggle, the parish, the picture choice and the save. */
export class ProfileController {
  /** The session, read once in `onInit`. */
  userDetails: Pick<UserModel, 'id' | 'token'> | undefined;
  /** The "Name" row. */
  readonly nameController = new TextFieldState();
  /** The "Phone" row. */
  readonly phoneController = new TextFieldState();
  /** The "Email" row. */
  readonly emailController = new TextFieldState();
  /** The "Address" row. */
  readonly addressController = new TextFieldState();
  /** Address of the stored picture, from the backend. */
  profileImageUrl = '';
  /** File name of the picture picked on this screen. */
  pickedImageName = '';
  /** The parish. */
  city = '';
  /** True while a load or a save is under way. */
  isLoading = false;
  /** True while the text rows accept input. */
  isEditing = false;
  /** True once the profile has loaded: until then there is nothing to edit or save. */
  isLoaded = false;
  /** The profile's load: failed (the screen says so and offers a retry). */
  readonly profileState = new LoadState();
  /** The choices of the parish selector. */
  readonly parishes = parishes;

  constructor(private readonly deps: ProfileDeps) {
    makeObservable(this, {
      profileImageUrl: observable,
      pickedImageName: observable,
      city: observable,
      isLoading: observable,
      isEditing: observable,
      isLoaded: observable,
      editValue: action,
      setCity: action,
    });
  }

  async onInit(): Promise<void> {
    try {
      this.userDetails = await this.deps.store.getUserDetails();
    } catch (error) {
      this.deps.log(`Profile: no session: ${String(error)}`);
      return;
    }
    void this.getProfileDetails();
  }

  async getProfileDetails(): Promise<void> {
    const user = this.userDetails;
    if (!user) return;
    const answer = await request(
      this.deps,
      this,
      'isLoading',
      () => this.deps.api.getProfileById(user.id, user.token),
      { what: 'Profile', load: [this.profileState, 'profile'] },
    );
    if (!answer) return;
    const data = answer.data;
    runInAction(() => {
      this.isLoaded = true;
      this.nameController.setText(data?.name ?? '');
      this.emailController.setText(data?.email ?? '');
      this.phoneController.setText(data?.phoneNumber ?? '');
      this.addressController.setText(data?.localAddress ?? '');
      this.profileImageUrl = data?.profileImgUrl ?? '';
      this.city = data?.city ?? '';
    });
  }

  editValue(): void {
    this.isEditing = !this.isEditing;
  }

  setCity(city: string): void {
    this.city = city;
  }

  /** The update's body: the four rows and the parish; the stored picture's address is kept. */
  profileUpdate(): Data {
    return new Data({
      name: this.nameController.text,
      email: this.emailController.text,
      profileImgUrl: this.profileImageUrl === '' ? undefined : this.profileImageUrl,
      phoneNumber: this.phoneController.text,
      localAddress: this.addressController.text,
      city: this.city,
    });
  }

  /**
   * Sends the edited profile; a second tap while a save runs is ignored. On success the
   * restaurant list reloads and the screen closes; a refusal (in an error answer or inside a
   * 2xx answer) shows its message and keeps the screen and its input.
   */
  async saveProfile(): Promise<void> {
    const user = this.userDetails;
    // A profile that never loaded would be saved blank over the real one.
    if (!user || this.isLoading || !this.isLoaded) return;
    const saved = await request(
      this.deps,
      this,
      'isLoading',
      async () => (await this.deps.api.updateProfile(user.id, this.profileUpdate(), user.token)) ?? { success: true },
      { what: 'Profile save' },
    );
    if (!saved) return;
    // The drawer shows the session's name: keep it the one just saved.
    await this.deps.store
      .updateUserName(this.nameController.text)
      .catch((error: unknown) => this.deps.log(`Name not stored: ${String(error)}`));
    try {
      await this.deps.reloadRestaurants();
    } catch (error) {
      this.deps.log(`Restaurants not reloaded: ${String(error)}`);
    }
    void followAnswer(this.deps, saved, () => this.deps.navigator.back());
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
    await this.pick(() => this.deps.pickImageGallery(), 'Image selected successfully: ');
  }

  async getImageFromCamera(): Promise<void> {
    await this.pick(() => this.deps.pickImageCamera(), 'Image captured successfully: ');
  }

  private async pick(pickImage: () => Promise<PickedFile | null>, line: string): Promise<void> {
    try {
      const file = await pickImage();
      if (!file) return;
      runInAction(() => {
        this.pickedImageName = file.name;
      });
      this.deps.log(`${line}${file.name}`);
      // The profile has no picture upload: say so rather than pretend the picture is saved.
      this.deps.snackBar(PICTURE_NOT_SAVED_MESSAGE);
    } catch (error) {
      this.deps.log(`Picture not picked: ${String(error)}`);
    }
  }
}
