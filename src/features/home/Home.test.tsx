// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { registry } from '../../navigation/registry';
import { appNavigator } from '../../navigation/navigator';
import { createHomeWorld, createSessionUser } from '../../testing/accountsHome';
import { HomeController } from './HomeController';
import { Home } from './Home';
import { BannerCarousel } from '../../ui/BannerCarousel';

afterEach(() => {
  cleanup();
  registry.reset();
  vi.useRealTimers();
});

async function renderHome(options: Parameters<typeof createHomeWorld>[0] = {}) {
  const world = createHomeWorld(options);
  const home = registry.put(new HomeController(world.deps), null);
  await act(async () => {
    await home.onInit();
  });
  render(<Home />);
  const loadBanners = async () => {
    await act(async () => {
      world.delays[0].release();
      await new Promise((r) => setTimeout(r, 0));
    });
  };
  return { home, world, loadBanners };
}

describe('home banners', () => {
  it('hold the banner area and the dots row from the first frame, before the session is read', async () => {
    const world = createHomeWorld({ banners: async () => ({ data: [{ imageUrl: 'http://b/1.png' }] }) });
    registry.put(new HomeController(world.deps), null);
    render(<Home />);
    // Nothing has run yet: no session read, no load started, and still the places are kept.
    expect(screen.getByTestId('banner-placeholder').style.height).not.toBe('');
    expect(screen.getByTestId('banner-dots-slot').style.height).toBe('9px');
  });

  it('shimmer while loading, then the carousel with one dot per banner, the first one pink', async () => {
    const { loadBanners } = await renderHome({
      banners: async () => ({
        data: [{ imageUrl: 'http://b/1.png' }, { imageUrl: 'http://b/2.png' }, { imageUrl: 'http://b/3.png' }],
      }),
    });
    expect(screen.getByTestId('banner-placeholder')).toBeTruthy();
    expect(screen.queryByTestId('banner-dots')).toBeNull();
    await loadBanners();
    expect(screen.queryByTestId('banner-placeholder')).toBeNull();
    expect(screen.queryByTestId('banner-dots-slot')).toBeNull();
    expect(screen.getByTestId('banner-dots').style.height).toBe('9px');
    expect(screen.getAllByTestId('banner-image').map((img) => img.getAttribute('src'))).toEqual([
      'http://b/1.png',
      'http://b/2.png',
      'http://b/3.png',
    ]);
    const dots = screen.getByTestId('banner-dots').querySelectorAll('span');
    expect([...dots].map((d) => d.dataset.active)).toEqual(['true', 'false', 'false']);
  });

  it('an empty banner list shows neither carousel nor dots', async () => {
    const { loadBanners } = await renderHome({ banners: async () => ({ data: [] }) });
    await loadBanners();
    expect(screen.queryByTestId('banner-placeholder')).toBeNull();
    expect(screen.queryByTestId('banner-carousel')).toBeNull();
    expect(screen.queryByTestId('banner-dots')).toBeNull();
    expect(screen.queryByTestId('banner-dots-slot')).toBeNull();
  });

  it('a home without a session gives the banner area up', async () => {
    await renderHome({ fail: { step: 'getUserDetails' } });
    expect(screen.queryByTestId('banner-placeholder')).toBeNull();
    expect(screen.queryByTestId('banner-dots-slot')).toBeNull();
  });
});

describe('home drawer', () => {
  it.each([
    [createSessionUser({ name: 'Tanya Marie Brown', profileImg: 'http://img/t.png' }), 'Tanya', 'http://img/t.png'],
    [createSessionUser({ name: 'Devon', profileImg: '' }), 'Devon', 'assets/user@2x.webp'],
    [createSessionUser({ name: 'Devon Reid', profileImg: undefined }), 'Devon', 'assets/user@2x.webp'],
  ])('shows the first word of the name and the picture or the placeholder', async (user, first, picture) => {
    await renderHome({ user });
    fireEvent.click(screen.getByRole('button', { name: 'Open menu' }));
    expect(screen.getByTestId('drawer-name').textContent).toBe(first);
    expect(screen.getByTestId('drawer-picture').getAttribute('src')).toBe(picture);
  });

  it('fetches its picture and icons only once it opens, and keeps them when closed again', async () => {
    const { home } = await renderHome();
    const drawer = screen.getByTestId('home-drawer');
    const icons = () =>
      [...drawer.querySelectorAll<HTMLElement>('.list-tile-icon')].map((i) => i.style.getPropertyValue('--icon'));
    expect(screen.getByTestId('drawer-picture').hasAttribute('src')).toBe(false);
    expect(icons().every((icon) => icon === '')).toBe(true);
    fireEvent.click(screen.getByRole('button', { name: 'Open menu' }));
    act(() => home.closeDrawer());
    expect(screen.getByTestId('drawer-picture').getAttribute('src')).toBe('http://img/tanya.png');
    expect(icons()).toHaveLength(8);
    expect(icons()[0]).toMatch(/^url\(".*assets\/home@3x\.webp"\)$/);
  });

  it('lists the eight entries in order and opens, then closes on a tap outside', async () => {
    const { home } = await renderHome();
    const drawer = screen.getByTestId('home-drawer');
    expect([...drawer.querySelectorAll('.list-tile-title')].map((t) => t.textContent)).toEqual([
      'Home',
      'My Account',
      'Order History',
      'Meals',
      'Logistics',
      'Courier Service',
      'Delete Account',
      'Logout',
    ]);
    fireEvent.click(screen.getByRole('button', { name: 'Open menu' }));
    expect(home.isDrawerOpen).toBe(true);
    fireEvent.click(screen.getByTestId('drawer-scrim'));
    expect(home.isDrawerOpen).toBe(false);
  });

  it('is modal while open: the rest is inert, the focus is on its first entry; back closes it and the focus returns', async () => {
    const { home } = await renderHome();
    const menu = screen.getByRole('button', { name: 'Open menu' });
    expect(menu.getAttribute('aria-expanded')).toBe('false');
    expect(document.getElementById(menu.getAttribute('aria-controls') ?? '')).toBe(screen.getByTestId('home-drawer'));
    menu.focus();
    fireEvent.click(menu);
    expect(menu.getAttribute('aria-expanded')).toBe('true');
    expect(document.activeElement?.textContent).toContain('Home');
    expect(screen.getByTestId('home-drawer').contains(document.activeElement)).toBe(true);
    expect(screen.getByTestId('home-screen').hasAttribute('inert')).toBe(true);
    expect(menu.closest('header')?.hasAttribute('inert')).toBe(true);

    act(() => {
      expect(appNavigator.back()).toBe(true);
    });
    expect(home.isDrawerOpen).toBe(false);
    expect(screen.getByTestId('home-screen').hasAttribute('inert')).toBe(false);
    expect(document.activeElement).toBe(menu);
    // Nothing else is open: back now has nothing to close on this only screen.
    expect(appNavigator.canGoBack).toBe(false);
  });

  it('the bell opens the notifications for a customer when that screen exists', async () => {
    const { world } = await renderHome({ routes: ['/notifications'] });
    fireEvent.click(screen.getByRole('button', { name: 'Notifications' }));
    expect(world.steps.at(-1)).toBe('toNamed /notifications {"from":"user"}');
  });
});

describe('banner carousel', () => {
  it('turns every interval and wraps from the last banner to the first, endlessly', () => {
    vi.useFakeTimers({
      toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'requestAnimationFrame'],
    });
    const pages: number[] = [];
    render(
      <BannerCarousel
        images={['a', 'b', 'c']}
        height={100}
        onPageChanged={(i) => pages.push(i)}
        intervalMs={4000}
        slideMs={2000}
      />,
    );
    for (let i = 0; i < 5; i++)
      act(() => {
        vi.advanceTimersByTime(4000);
      });
    expect(pages).toEqual([1, 2, 0, 1, 2]);
    const track = screen.getByTestId('banner-carousel').firstElementChild as HTMLElement;
    // Back on the real second copy of the list, not drifting along the track.
    expect(track.style.transform).toContain('-300%');
  });

  it('each banner is named by the words it shows; the copies that close the loop are hidden', () => {
    render(
      <BannerCarousel images={['a', 'b', 'c']} texts={['One', 'Two', '']} height={100} onPageChanged={() => {}} />,
    );
    expect(screen.getAllByTestId('banner-image').map((img) => img.getAttribute('alt'))).toEqual(['One', 'Two', '']);
    expect(screen.getAllByRole('img').map((img) => img.getAttribute('alt'))).toEqual(['One', 'Two']);
  });

  it('a swipe to the left shows the next banner, to the right from the first shows the last', () => {
    const pages: number[] = [];
    render(<BannerCarousel images={['a', 'b', 'c']} height={100} onPageChanged={(i) => pages.push(i)} />);
    const area = screen.getByTestId('banner-carousel');
    const swipe = (from: number, to: number) => {
      fireEvent.pointerDown(area, { clientX: from, pointerId: 1 });
      fireEvent.pointerMove(area, { clientX: to, pointerId: 1 });
      fireEvent.pointerUp(area, { clientX: to, pointerId: 1 });
    };
    swipe(300, 100);
    swipe(100, 300);
    swipe(100, 300);
    expect(pages).toEqual([1, 0, 2]);
  });

  it('only the automatic turn slides for 2 s; a swipe settles at the normal page speed', () => {
    vi.useFakeTimers({
      toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'requestAnimationFrame'],
    });
    render(<BannerCarousel images={['a', 'b', 'c']} height={100} onPageChanged={() => {}} />);
    const area = screen.getByTestId('banner-carousel');
    const track = area.firstElementChild as HTMLElement;
    act(() => {
      vi.advanceTimersByTime(4000);
    });
    expect(track.style.transition).toContain('2000ms');
    act(() => {
      vi.advanceTimersByTime(2100);
    });
    fireEvent.pointerDown(area, { clientX: 300, pointerId: 1 });
    fireEvent.pointerMove(area, { clientX: 100, pointerId: 1 });
    fireEvent.pointerUp(area, { clientX: 100, pointerId: 1 });
    expect(track.style.transition).toContain('300ms');
  });

  it.each([
    ['while it has the focus', () => fireEvent.focus(screen.getByTestId('banner-carousel')), false],
    [
      'while a finger is on it',
      () => fireEvent.pointerDown(screen.getByTestId('banner-carousel'), { clientX: 10, pointerId: 1 }),
      false,
    ],
    ['when the phone asks for reduced motion', () => {}, true],
  ])('pauses %s', (_case, hold, reduced) => {
    vi.useFakeTimers({
      toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'requestAnimationFrame'],
    });
    vi.stubGlobal('matchMedia', (media: string) => ({
      media,
      matches: reduced,
      addEventListener: () => {},
      removeEventListener: () => {},
    }));
    const pages: number[] = [];
    render(<BannerCarousel images={['a', 'b', 'c']} height={100} onPageChanged={(i) => pages.push(i)} />);
    act(() => {
      hold();
    });
    act(() => {
      vi.advanceTimersByTime(12000);
    });
    expect(pages).toEqual([]);
    vi.unstubAllGlobals();
  });
});
