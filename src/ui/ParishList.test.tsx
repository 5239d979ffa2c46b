// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useState, type ReactElement } from 'react';
import { appNavigator } from '../navigation/navigator';
import { parishes } from '../core/parishes';
import { ParishList } from './ParishList';

afterEach(cleanup);

function Form(): ReactElement {
  const [city, setCity] = useState('');
  return (
    <>
      <input aria-label="Full Name" defaultValue="Tanya" />
      <ParishList value={city} options={parishes} hint="Select Parish" onChange={setCity} />
    </>
  );
}

const field = () => screen.getByRole('button', { name: /^Select Parish/ });
const key = (target: Element, k: string) => fireEvent.keyDown(target, { key: k });

describe('the parish list', () => {
  it('is a list box: opening moves the focus into it, the arrow keys move, Enter chooses and the focus returns', () => {
    render(<Form />);
    expect(field().getAttribute('aria-controls')).toBeNull();
    field().focus();
    fireEvent.click(field());
    const list = screen.getByRole('listbox', { name: 'Select Parish' });
    expect(field().getAttribute('aria-controls')).toBe(list.id);
    expect(document.activeElement).toBe(list);
    // Options are plain options, with nothing interactive inside.
    expect(list.querySelectorAll('button')).toHaveLength(0);
    key(list, 'ArrowDown');
    key(list, 'ArrowDown');
    key(list, 'ArrowUp');
    expect(document.getElementById(list.getAttribute('aria-activedescendant') ?? '')?.textContent).toBe(
      'St. Catherine',
    );
    key(list, 'End');
    key(list, 'Enter');
    expect(screen.queryByRole('listbox')).toBeNull();
    expect(field().textContent).toBe('St. Thomas');
    expect(document.activeElement).toBe(field());
  });

  it('Escape and back close it without choosing and without leaving the form', () => {
    render(<Form />);
    fireEvent.click(field());
    key(screen.getByRole('listbox'), 'Escape');
    expect(screen.queryByRole('listbox')).toBeNull();
    expect(document.activeElement).toBe(field());

    fireEvent.click(field());
    act(() => {
      expect(appNavigator.back()).toBe(true);
    });
    expect(screen.queryByRole('listbox')).toBeNull();
    expect(field().textContent).toBe('Select Parish');
    expect(screen.getByLabelText<HTMLInputElement>('Full Name').value).toBe('Tanya');
    expect(appNavigator.canGoBack).toBe(false);
  });

  it('a tap on an option chooses it; the hint is drawn in black', () => {
    render(<Form />);
    expect((field().firstElementChild as HTMLElement).style.color).toBe('rgb(0, 0, 0)');
    fireEvent.click(field());
    fireEvent.click(screen.getByRole('option', { name: 'St. Ann' }));
    expect(field().textContent).toBe('St. Ann');
    fireEvent.click(field());
    expect(screen.getByRole('option', { name: 'St. Ann' }).getAttribute('aria-selected')).toBe('true');
  });
});
