// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { isValidElement } from 'react';
import { AppRoute, feature, reloadRestaurants } from './routes';
import { createMealsWorld } from '../testing/meals';
import { CategoryResponseModel } from '../core/model/meals/CategoryResponseModel';
import { AppNavigator } from '../navigation/navigator';
import { Registry } from '../navigation/registry';
import { routeNames } from '../navigation/routeNames';

describe('AppRoute.allRoutes', () => {
  it("holds every route once, in the names' order, the entry screens first", () => {
    expect(AppRoute.allRoutes.map((r) => r.name)).toEqual(routeNames);
    expect(new Set(routeNames).size).toBe(routeNames.length);
    expect(routeNames.slice(0, 3)).toEqual(['/', '/userLicenceAgreement', '/start']);
    expect(AppRoute.allRoutes).toBe(AppRoute.allRoutes);
  });

  it('gives every route that has a controller its binding', () => {
    const unbound = AppRoute.allRoutes.filter((r) => r.binding === undefined).map((r) => r.name);
    expect(unbound).toEqual(['/', '/userLicenceAgreement', '/start', '/courierDetails']);
  });

  it("loads each route's code on demand", async () => {
    const nav = new AppNavigator(new Registry(), AppRoute.allRoutes);
    for (const route of AppRoute.allRoutes) await expect(nav.preload(route.name)).resolves.toBeUndefined();
    // The entry screens have no binding and build without registering anything.
    for (const route of AppRoute.allRoutes.slice(0, 3)) {
      expect(route.binding).toBeUndefined();
      expect(isValidElement(route.page())).toBe(true);
    }
    // The first import of every feature is transformed here, which takes long on a busy machine.
  }, 90_000);
});

describe('AppRoute.directScreens', () => {
  it.each(['freightHome', 'meals'] as const)(
    'opens %s directly from the customer home, its code loaded on demand',
    async (name) => {
      const screen = AppRoute.directScreens[name]!;
      expect(screen.name).toBe(name);
      const { page, binding } = await screen.load();
      expect(isValidElement(page(undefined))).toBe(true);
      expect(binding).toBeDefined();
    },
  );
});

describe('reloadRestaurants', () => {
  it('reloads the restaurants of an opened meals section, and does nothing without one', async () => {
    const registry = new Registry();
    await expect(reloadRestaurants(registry)).resolves.toBeUndefined();
    await AppRoute.directScreens.meals!.load();
    const { MealsController } = await import('../features/meals');
    let calls = 0;
    const world = createMealsWorld({
      api: {
        getRestaurants: async () => {
          calls++;
          return new CategoryResponseModel({ code: 200, data: [] });
        },
      },
    });
    const meals = registry.put(new MealsController(world.deps), null);
    await new Promise((r) => setTimeout(r, 0));
    const before = calls;
    await reloadRestaurants(registry);
    expect(calls).toBe(before + 1);
    expect(meals.catalogue.isLoading).toBe(false);
  });
});

describe('feature', () => {
  it('loads once, and again after a failed attempt', async () => {
    let calls = 0;
    const f = feature(async () => {
      calls++;
      if (calls === 1) throw new Error('offline');
      return { value: 42 };
    });
    expect(() => f.module()).toThrow(/not loaded/);
    await expect(f.load()).rejects.toThrow('offline');
    expect(f.loaded).toBe(false);
    await Promise.all([f.load(), f.load()]);
    expect(f.module().value).toBe(42);
    expect(calls).toBe(2);
  });
});
