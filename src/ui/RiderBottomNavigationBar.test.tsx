// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { makeAutoObservable } from 'mobx';
import { RiderBottomNavigationBar } from './RiderBottomNavigationBar';

afterEach(cleanup);

describe("the rider's tab list", () => {
  it('is one Tab stop; arrows wrap around, Home and End go to the ends, each choosing the tab it lands on', () => {
    const controller = makeAutoObservable({
      currentTab: 0,
      updateTab(i: number) {
        this.currentTab = i;
      },
    });
    render(<RiderBottomNavigationBar controller={controller} />);
    const tabs = screen.getAllByRole('tab');
    expect(screen.getByRole('tablist', { name: 'Jobs' })).toBeTruthy();
    expect(tabs.map((t) => t.tabIndex)).toEqual([0, -1, -1]);
    tabs[0]!.focus();
    const press = (key: string) =>
      act(() => {
        fireEvent.keyDown(document.activeElement!, { key });
      });
    const seen: string[] = [];
    for (const key of ['ArrowRight', 'ArrowRight', 'ArrowRight', 'ArrowLeft', 'End', 'Home']) {
      press(key);
      seen.push(`${document.activeElement?.textContent} ${controller.currentTab}`);
    }
    expect(seen).toEqual(['Packages 1', 'Couriers 2', 'Orders 0', 'Couriers 2', 'Couriers 2', 'Orders 0']);
    expect(screen.getByRole('tab', { selected: true }).textContent).toBe('Orders');
  });
});
