import { makeObservable, observable, observableRef, action, runInAction } from 'mobx';
import type { ApiService } from '../../core/api/ApiService';
import type { LocalData } from '../../core/LocalData';
import type { CourierData } from '../../core/model/courier/CouriersModel';
import type { AppNavigator } from '../../navigation/navigator';
import { answeredOnly, follow, followAnswer, request } from '../../ui/request';
import { LoadState } from '../../ui/loadState';
import type { Services } from '../../ui/services';
import { TextFieldState, validateAll } from '../../ui/TextFieldState';
import { textValidator } from '../../ui/validators';
import type { ChoosePaymentMethod } from '../../ui/jobDialogs';

/** Everything the courier bookings work with; `defaultCourierDeps()` wires the application's own. */
export interface CourierDeps extends Services<'snackBar' | 'errorMessage' | 'log'> {
  api: Pick<ApiService, 'fetchCouriers' | 'createCourier'>;
  store: Pick<LocalData, 'getUserDetails'>;
  navigator: Pick<AppNavigator, 'back' | 'toNamed'>;
  /** The payment-method dialog the list's cards open. */
  showPaymentsMethodDialog: ChoosePaymentMethod;
}

function required(): TextFieldState {
  const field = new TextFieldState();
  field.validator = textValidator;
  return field;
}

/** The booking form: its fields validate together, "Enter Cost" only while it is shown. */
export class CourierFormKey {
  constructor(private readonly c: CourierController) {}

  /** The fields the form validates now, in screen order. */
  get fields(): TextFieldState[] {
    const c = this.c;
    const shown = [
      c.businessNameController,
      c.packageLocationController,
      c.packageSizeController,
      c.descriptionController,
    ];
    return c.isPaid ? shown : [...shown, c.packageCostController];
  }

  /** Validates the shown fields (each shows its own message); true when all are valid. */
  validate(): boolean {
    return validateAll(...this.fields);
  }
}

/** The customer's courier bookings and the booking form, shared by the list and the form. */
export class CourierController {
  /** The session's numeric id, read once at start. */
  userId: number | undefined;
  /** The session token, read once at start. */
  userToken: string | undefined;
  /** "Name of Business" */
  readonly businessNameController = required();
  /** "Package Location" */
  readonly packageLocationController = required();
  /** "Package Size" */
  readonly packageSizeController = required();
  /** "Describe Your Package in Detail" */
  readonly descriptionController = required();
  /** "Enter Cost": the amount the rider collects for an unpaid parcel. */
  readonly packageCostController = required();
  /** Identifies the booking form for validation. */
  readonly formKey = new CourierFormKey(this);
  /** State of the "Paid"/"Unpaid" switch; kept for the controller's lifetime. */
  isPaid = false;
  /** A list fetch or a booking is under way. */
  isLoading = false;
  /** The bookings, newest (the backend's last) first. */
  couriers: CourierData[] = [];
  /** The list's load: failed, or answered from what the phone kept. */
  readonly listState = new LoadState();

  /** The payment-method dialog the list's cards open. */
  get showPaymentsMethodDialog(): ChoosePaymentMethod {
    return this.deps.showPaymentsMethodDialog;
  }

  constructor(private readonly deps: CourierDeps) {
    makeObservable(this, { isPaid: observable, isLoading: observable, couriers: observableRef, setPaid: action });
  }

  async onInit(): Promise<void> {
    try {
      const user = await this.deps.store.getUserDetails();
      this.userId = user.id;
      this.userToken = user.token;
    } catch (error) {
      this.deps.log(`Couriers: no session: ${String(error)}`);
      return;
    }
    void this.fetchCouriers();
  }

  setPaid(value: boolean): void {
    this.isPaid = value;
  }

  /**
   * Reloads the bookings. An answer without "data" keeps the list; a failure with an answer
   * shows its "msg", one without an answer nothing. Every reload empties the form's texts.
   */
  async fetchCouriers(): Promise<void> {
    const id = this.userId;
    if (id === undefined) return;
    try {
      const answer = await request(
        this.deps,
        this as CourierController,
        'isLoading',
        () => this.deps.api.fetchCouriers(String(id), this.userToken),
        {
          what: 'Courier list',
          shared: true,
          message: answeredOnly,
          load: [this.listState, 'couriers'],
        },
      );
      const data = answer?.data;
      if (data)
        runInAction(() => {
          this.couriers = data.slice().reverse();
        });
    } finally {
      this.clearInput();
    }
  }

  /** Validates the form and books the job; on success closes the form and reloads the list. */
  async createCourier(): Promise<void> {
    if (this.isLoading) return;
    if (!this.formKey.validate()) return;
    const id = this.userId;
    if (id === undefined) return;
    const cost = this.packageCostController.text;
    const body: Record<string, unknown> = {
      userId: id,
      businessName: this.businessNameController.text,
      packageLocation: this.packageLocationController.text,
      packageSize: this.packageSizeController.text,
      alreadyPaid: this.isPaid ? 'Yes' : 'No',
      ...(cost !== '' ? { packageCost: cost } : {}),
      description: this.descriptionController.text,
    };
    const answer = await request(
      this.deps,
      this as CourierController,
      'isLoading',
      () => this.deps.api.createCourier(id, body, this.userToken),
      {
        what: 'Courier booking',
        message: answeredOnly,
      },
    );
    if (!answer) return;
    void followAnswer(this.deps, answer, () => this.deps.navigator.back());
    this.clearInput();
    void this.fetchCouriers();
    this.deps.snackBar(answer.msg == null ? 'null' : String(answer.msg));
  }

  /** Opens the booking form. */
  openCreateCourier(): Promise<void> {
    return follow(this.deps, this.deps.navigator.toNamed('/createCourier'));
  }

  /** Opens a booking's details. */
  openDetails(data: CourierData): Promise<void> {
    return follow(this.deps, this.deps.navigator.toNamed('/courierDetails', { data }));
  }

  /** Empties the five text fields (the switch keeps its position). */
  clearInput(): void {
    for (const field of [
      this.businessNameController,
      this.packageLocationController,
      this.packageSizeController,
      this.descriptionController,
      this.packageCostController,
    ]) {
      field.clear();
    }
  }
}
