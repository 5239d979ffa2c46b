import type { KeyboardEvent, ReactElement } from 'react';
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

/**
 * Orders, Packages, Couriers; the entry at `currentTab` is pink. A tab list: Tab reaches the
 * chosen entry only, the arrow keys (Home, End) move to and choose another.
 */
export const RiderBottomNavigationBar = observer(function RiderBottomNavigationBar({
  controller,
}: {
  controller: TabController;
}): ReactElement {
  const onKeyDown = (e: KeyboardEvent<HTMLElement>) => {
    const last = ENTRIES.length - 1;
    const now = controller.currentTab;
    const next =
      e.key === 'ArrowRight'
        ? now >= last
          ? 0
          : now + 1
        : e.key === 'ArrowLeft'
          ? now <= 0
            ? last
            : now - 1
          : e.key === 'Home'
            ? 0
            : e.key === 'End'
              ? last
              : null;
    if (next === null) return;
    e.preventDefault();
    controller.updateTab(next);
    e.currentTarget.querySelectorAll<HTMLElement>('[role="tab"]')[next]?.focus();
  };
  return (
    <nav className="rider-nav" role="tablist" aria-label="Jobs" onKeyDown={onKeyDown}>
      {ENTRIES.map((entry, index) => (
        <button
          key={entry.label}
          type="button"
          role="tab"
          className="rider-nav-item"
          aria-selected={controller.currentTab === index}
          tabIndex={controller.currentTab === index ? 0 : -1}
          onClick={() => controller.updateTab(index)}
        >
          <IonIcon icon={entry.icon} aria-hidden="true" />
          <span>{entry.label}</span>
        </button>
      ))}
    </nav>
  );
});
