import type { ReactElement } from 'react';
import { observer } from 'mobx-react-lite';
import { IonIcon } from '@ionic/react';
import { addBox, addBoxOutline, foodBankOutline } from './icons';

/** What the bar needs from the rider screen's controller. */
export interface TabController {
  /** Index of the highlighted entry. */
  currentTab: number;
  updateTab(index: number): void;
}

const ENTRIES = [
  { label: 'Orders', icon: foodBankOutline },
  { label: 'Packages', icon: addBoxOutline },
  { label: 'Couriers', icon: addBox },
] as const;

/** Orders, Packages, Couriers; the entry at `currentTab` is pink. */
export const RiderBottomNavigationBar = observer(function RiderBottomNavigationBar({ controller }: { controller: TabController }): ReactElement {
  return (
    <nav className="rider-nav" role="tablist">
      {ENTRIES.map((entry, index) => (
        <button
          key={entry.label}
          type="button"
          role="tab"
          className="rider-nav-item"
          aria-selected={controller.currentTab === index}
          onClick={() => controller.updateTab(index)}
        >
          <IonIcon icon={entry.icon} aria-hidden="true" />
          <span>{entry.label}</span>
        </button>
      ))}
    </nav>
  );
});
