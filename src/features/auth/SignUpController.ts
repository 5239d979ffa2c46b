import { action, makeObservable, observable, runInAction } from 'mobx';
import type { RegistrationAnswer, RegistrationForm } from '../../core/api/uploads';
import { parishes } from '../../core/parishes';
import type { AppNavigator } from '../../navigation/navigator';
import type { PickedFile } from '../../platform/imagePicker';
import { FormKey, field } from '../../ui/form';
import { follow, followAnswer, request } from '../../ui/request';
import type { Services } from '../../ui/services';
import { emailValidator, passwordValidator, phoneNumberValidator, textValidator } from '../../ui/validators';

/** Frees the object address a browser pick made for a picture that is no longer shown. */
function releasePicture(file: PickedFile | null): void {
  if (file?.path.startsWith('blob:') && typeof URL.revokeObjectURL === 'function') URL.revokeObjectURL(file.path);
}

/** The texts of the registration form, as typed. */
export type RegistrationFields = RegistrationForm;

/** Everything the registration works with; `defaultSignUpDeps()` wires the application's own. */
export type SignUpDeps = Services<'snackBar' | 'errorMessage' | 'log'> & {
  /** Sends the multipart registration; resolves with what the answer says, throws on an HTTP error. */
  register(fields: RegistrationFields, picture: PickedFile): Promise<RegistrationAnswer>;
  pickImageCamera(): Promise<PickedFile | null>;
  pickImageGallery(): Promise<PickedFile | null>;
  /** The "Choose Media" dialog. */
  chooseMedia(actions: { onGallery: () => void; onCamera: () => void }): void;
  navigator: Pick<AppNavigator, 'offNamed' | 'toNamed'>;
};

/** Customer registration. */
export class SignUpController {
  /** The password field shows its text. */
  isPasswordVisible = false;
  /** The confirmation field shows its text. */
  isConfirmPasswordVisible = false;
  /** The registration request is in flight. */
  isLoading = false;
  /** State of the licence check box. */
  isLicenceAccepted = false;
  /** "Email" */
  readonly emailController = field(emailValidator);
  /** "Full Name" */
  readonly nameController = field(textValidator);
  /** "Phone" */
  readonly phoneController = field(phoneNumberValidator);
  /** "Address" */
  readonly addressController = field(textValidator);
  /** "Password" */
  readonly passwordController = field(passwordValidator);
  /** "Confirm Password" */
  readonly confirmPasswordController = field(passwordValidator);
  /** "Referral Code(Optional)": not validated. */
  readonly referralController = field();
  /** The registration form: the validated fields in screen order. */
  readonly formKey = new FormKey([
    this.nameController,
    this.emailController,
    this.phoneController,
    this.addressController,
    this.passwordController,
    this.confirmPasswordController,
  ]);
  /** Choices of the parish list. */
  readonly parishes = parishes;
  /** The chosen parish; "" while none is chosen. */
  city = '';
  /** Full path of the chosen profile picture. */
  imagePath = '';
  /** File name of the chosen profile picture. */
  imageName = '';
  /** The chosen picture as the picker delivered it (its content is read when sending). */
  private picture: PickedFile | null = null;

  constructor(private readonly deps: SignUpDeps) {
    makeObservable(this, {
      isPasswordVisible: observable,
      isConfirmPasswordVisible: observable,
      isLoading: observable,
      isLicenceAccepted: observable,
      city: observable,
      imagePath: observable,
      imageName: observable,
      togglePassword: action,
      toggleCnfPassword: action,
      setLicenceAccepted: action,
      setCity: action,
    });
  }

  togglePassword(): void {
    this.isPasswordVisible = !this.isPasswordVisible;
  }

  toggleCnfPassword(): void {
    this.isConfirmPasswordVisible = !this.isConfirmPasswordVisible;
  }

  setLicenceAccepted(value: boolean): void {
    this.isLicenceAccepted = value;
  }

  setCity(value: string): void {
    this.city = value;
  }

  goToLogin(): void {
    void follow(this.deps, this.deps.navigator.offNamed('/login'));
  }

  openLicence(): void {
    void follow(this.deps, this.deps.navigator.toNamed('/userLicenceAgreement'));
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

  async getImageFromCamera(): Promise<void> {
    const file = await this.deps.pickImageCamera();
    if (file) {
      this.setPicture(file);
      this.deps.log(`Image captured successfully: ${file.name}`);
    }
  }

  async getImageFromGallery(): Promise<void> {
    const file = await this.deps.pickImageGallery();
    if (file) {
      this.setPicture(file);
      this.deps.log(`Image selected successfully: ${file.name}`);
    }
  }

  /** Lets go of the chosen picture's in-memory address when the screen closes. */
  onClose(): void {
    releasePicture(this.picture);
  }

  private setPicture(file: PickedFile): void {
    if (this.picture && this.picture.path !== file.path) releasePicture(this.picture);
    runInAction(() => {
      this.picture = file;
      this.imagePath = file.path;
      this.imageName = file.name;
    });
  }

  /** The registration step of the "Sign Up" button. */
  async signUp(): Promise<void> {
    if (this.isLoading) return;
    if (!this.isLicenceAccepted) {
      this.deps.snackBar('Please accept user licence agreement');
      return;
    }
    if (!this.formKey.validate()) return;
    if (this.passwordController.text !== this.confirmPasswordController.text) {
      this.deps.snackBar('Passwords do not match');
      return;
    }
    if (this.imageName === '' || !this.picture) {
      this.deps.snackBar('Please add a profile image');
      return;
    }
    const picture = this.picture;
    const answer = await request(
      this.deps,
      this,
      'isLoading',
      () =>
        this.deps.register(
          {
            name: this.nameController.text,
            email: this.emailController.text,
            password: this.passwordController.text,
            localAddress: this.addressController.text,
            phoneNumber: this.phoneController.text,
            city: this.city,
            referral: this.referralController.text,
          },
          picture,
        ),
      { what: 'Registration' },
    );
    // Nothing came back, or the answer's envelope refused (its "msg" is shown): stay on the form.
    if (!answer) return;
    if (answer.status !== 200) {
      this.deps.snackBar('Something Went Wrong');
      return;
    }
    // The registration screen is replaced by the sign-in, while it is still on top.
    void followAnswer(this.deps, answer, () => this.deps.navigator.offNamed('/login'));
    this.deps.snackBar('Registration successful');
  }
}
