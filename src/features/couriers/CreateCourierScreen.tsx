import type { ReactElement } from 'react';
import { observer } from 'mobx-react-lite';
import { useFind } from '../../navigation/routeContext';
import { AppBar } from '../../ui/AppBar';
import { BusyIndicator } from '../../ui/BusyIndicator';
import { TemplateButton } from '../../ui/buttons';
import { FormBuilder } from '../../ui/FormBuilder';
import { screenHeight, screenWidth } from '../../ui/theme';
import { textValidator } from '../../ui/validators';
import { CourierController } from './CourierController';
import './couriers.css';

/** The "Paid"/"Unpaid" switch: green and "Paid" when on, red and "Unpaid" when off. */
const PaidSwitch = observer(function PaidSwitch({ c }: { c: CourierController }): ReactElement {
  const on = c.isPaid;
  return (
    <button
      type="button"
      role="switch"
      aria-checked={on}
      aria-label="Package already paid?"
      className="paid-switch"
      data-on={on}
      style={{ width: screenWidth(0.25) }}
      onClick={() => c.setPaid(!on)}
    >
      <span className="paid-switch-text">{on ? 'Paid' : 'Unpaid'}</span>
      <span className="paid-switch-knob" />
    </button>
  );
});

/** The booking form. */
export const CreateCourierScreen = observer(function CreateCourierScreen(): ReactElement {
  const c = useFind(CourierController);
  const field = (
    controller: CourierController['businessNameController'],
    hint: string,
    keyboardType: 'text' | 'number' = 'text',
  ) => new FormBuilder({ controller, hint, keyboardType, validator: textValidator, useLabel: true }).buildTextField();
  return (
    <>
      <AppBar title="Courier" />
      <main
        className="screen-body"
        data-testid="create-courier-screen"
        onClick={(e) => {
          const target = e.target as HTMLElement;
          if (!target.closest('input, textarea, button')) (document.activeElement as HTMLElement | null)?.blur?.();
        }}
      >
        <form
          className="courier-form"
          noValidate
          onSubmit={(e) => {
            e.preventDefault();
            void c.createCourier();
          }}
        >
          {field(c.businessNameController, 'Name of Business')}
          {field(c.packageLocationController, 'Package Location')}
          {field(c.packageSizeController, 'Package Size', 'number')}
          <div style={{ padding: '0 20px' }}>
            {new FormBuilder({
              controller: c.descriptionController,
              hint: 'Describe Your Package in Detail',
              validator: textValidator,
            }).buildDescriptionField()}
          </div>
          <div className="paid-row">
            <span>Package already paid?</span>
            <PaidSwitch c={c} />
          </div>
          {c.isPaid ? null : field(c.packageCostController, 'Enter Cost', 'number')}
          <div style={{ height: screenHeight(0.1) }} />
          <div style={{ display: 'flex', justifyContent: 'center', paddingBottom: 24 }}>
            {c.isLoading ? (
              <BusyIndicator height={screenHeight(0.05)} />
            ) : (
              <TemplateButton
                text="Book Logistics"
                width={screenWidth(0.4)}
                height={screenHeight(0.05)}
                fontSize={15}
                onTap={() => {
                  void c.createCourier();
                }}
              />
            )}
          </div>
        </form>
      </main>
    </>
  );
});
