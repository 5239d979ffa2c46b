// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { registry } from '../../navigation/registry';
import { BannerCarousel } from '../../ui/BannerCarousel';
import { createMeal, createMealsWorld } from '../../testing/meals';
import { Cart, billDelayMs } from './Cart';
import { MealItem } from './MealItem';
import { MealsController } from './MealsController';
import { PlaceOrderButton } from './parts';

afterEach(() => {
  cleanup();
  registry.reset();
  vi.useRealTimers();
});

/** A started controller registered as the live one, as the meals screens find it. */
async function liveController() {
  const world = createMealsWorld();
  const c = registry.put(new MealsController(world.deps), null);
  await act(async () => {
    await new Promise((r) => setTimeout(r, 0));
  });
  return { c, world };
}

describe('meals screens', () => {
  it.each([
    [1, '1 Item added'],
    [3, '3 Items added'],
  ])('the View Cart bar with %i portions reads "%s"', async (portions, text) => {
    const { c } = await liveController();
    for (let i = 0; i < portions; i++) act(() => c.cart.addMeal(createMeal()));
    render(<PlaceOrderButton cart={c.cart} onTap={() => undefined} />);
    expect(screen.getByTestId('view-cart').textContent).toBe(`${text}View Cart`);
  });

  it('a meal at 0 shows "ADD"; one add shows minus, 1 and plus; a price of 12 reads $ 12.00', async () => {
    const { c } = await liveController();
    const meal = createMeal({ price: 12 });
    render(<MealItem cart={c.cart} meal={meal} />);
    expect(screen.getByTestId('meal-price').textContent).toBe('$ 12.00');
    // By keyboard: the focus goes from ADD to the counter that replaces it, and back.
    const add = screen.getByRole('button', { name: 'Add Jerk Chicken' });
    add.focus();
    fireEvent.click(add);
    expect(screen.queryByRole('button', { name: 'Add Jerk Chicken' })).toBeNull();
    expect(screen.getByTestId('count').textContent).toBe('1');
    expect(screen.getByRole('group', { name: 'Jerk Chicken: 1 in the cart' }).contains(document.activeElement)).toBe(
      true,
    );
    expect(document.activeElement).toBe(screen.getByRole('button', { name: 'Add one Jerk Chicken' }));
    const remove = screen.getByRole('button', { name: 'Remove one Jerk Chicken' });
    remove.focus();
    fireEvent.click(remove);
    expect(document.activeElement).toBe(screen.getByRole('button', { name: 'Add Jerk Chicken' }));
  });

  it('the cart shows its empty text, and its bill only a second after each change', async () => {
    const { c } = await liveController();
    vi.useFakeTimers();
    render(<Cart />);
    expect(screen.getByText('Your cart is empty!')).toBeTruthy();
    act(() => {
      c.catalogue.taxPercentage = 15;
      c.cart.addMeal(createMeal({ price: 10 }));
    });
    expect(screen.queryByTestId('bill')).toBeNull();
    act(() => {
      vi.advanceTimersByTime(billDelayMs);
    });
    const bill = screen.getByTestId('bill').textContent;
    expect(bill).toContain('Item Total$ 10.00');
    expect(bill).toContain('Delivery Charges$ 2.00');
    expect(bill).toContain('Tax (15.0 %)$ 1.50');
    expect(bill).toContain('Platform Fees$ 1.00');
    expect(bill).toContain('Grand Total$ 14.50');
    fireEvent.click(screen.getByRole('button', { name: 'Add one Jerk Chicken' }));
    expect(screen.queryByTestId('bill')).toBeNull();
    act(() => {
      vi.advanceTimersByTime(billDelayMs);
    });
    expect(screen.getByTestId('bill').textContent).toContain('Grand Total$ 26.00');
    // Lowering the last line to 0 empties the cart.
    fireEvent.click(screen.getByRole('button', { name: 'Remove one Jerk Chicken' }));
    fireEvent.click(screen.getByRole('button', { name: 'Remove one Jerk Chicken' }));
    expect(screen.getByText('Your cart is empty!')).toBeTruthy();
  });

  it('the phone field says so when emptied', async () => {
    const { c } = await liveController();
    act(() => c.cart.addMeal(createMeal()));
    render(<Cart />);
    const phone = screen.getByLabelText('Phone Number');
    fireEvent.change(phone, { target: { value: '876' } });
    expect(screen.queryByText('Please enter phone number')).toBeNull();
    fireEvent.change(phone, { target: { value: '' } });
    expect(screen.getByText('Please enter phone number')).toBeTruthy();
    expect(phone.getAttribute('maxlength')).toBe('14');
    expect(phone.getAttribute('inputmode')).toBe('numeric');
  });

  it('with one promotion picture the carousel neither turns nor wraps', () => {
    vi.useFakeTimers();
    const pages: number[] = [];
    render(<BannerCarousel images={['p1']} height={100} radius={20} onPageChanged={(i) => pages.push(i)} />);
    act(() => {
      vi.advanceTimersByTime(20000);
    });
    expect(pages).toEqual([]);
    expect(screen.getAllByTestId('banner-image')).toHaveLength(1);
  });
});
