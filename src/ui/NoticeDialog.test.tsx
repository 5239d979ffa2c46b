// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { ParseError } from '../core/json';
import { FreightNoticeModel, NoticeData } from '../core/model/freight/FreightNoticeModel';
import { axiosError, deferred, dialogNavigator } from '../testing/logistics';
import { platform } from '../platform';
import type { FakeNetwork } from '../testing/network';
import { NOTICE_FAILED, NOTICE_NOT_LOADED, openNotice, sanitizeNotice, type NoticeDeps } from './NoticeDialog';

afterEach(() => {
  cleanup();
  delete (window as unknown as { pwned?: unknown }).pwned;
});

const HOSTILE = [
  '<p>Shipments close <em>Friday</em>.</p>',
  '<script>window.pwned = "script"</script>',
  '<img src="x" onerror="window.pwned = \'img\'">',
  '<a href="javascript:window.pwned=\'link\'">Click here</a>',
  '<a href="https://dovaro.example/rates" onclick="window.pwned=\'click\'">Rates</a>',
  '<iframe src="https://evil.example/"></iframe>',
  '<div style="position:fixed;inset:0;z-index:9999;background:#000">Overlay</div>',
  '<style>body { display: none }</style>',
  '<ul><li>Air</li><li>Sea</li></ul>',
  '<form action="https://evil.example/"><input name="password"></form>',
  '<svg><animate onbegin="window.pwned=\'svg\'" attributeName="x"/></svg>',
].join('');

function world(answer: () => Promise<FreightNoticeModel>) {
  const { navigator, open, steps } = dialogNavigator();
  const logs: string[] = [];
  const deps: NoticeDeps = {
    api: { fetchNotice: () => answer() },
    navigator,
    log: (l) => {
      logs.push(l);
    },
  };
  return { deps, open, steps, logs };
}

const notice = (description?: string) =>
  new FreightNoticeModel({
    success: true,
    data: description === undefined ? undefined : new NoticeData({ description }),
  });

describe('notice HTML', () => {
  it('keeps paragraphs, emphasis, lists and outside links; nothing hostile survives or runs', async () => {
    const clean = sanitizeNotice(HOSTILE);
    const w = world(async () => notice(HOSTILE));
    void openNotice(w.deps, 'tok');
    await act(async () => {
      await Promise.resolve();
    });
    render(<>{w.open[0].builder()}</>);
    const body = screen.getByTestId('notice-body');
    expect(body.innerHTML).toBe(clean);
    // What stays.
    expect(body.querySelector('p em')?.textContent).toBe('Friday');
    expect([...body.querySelectorAll('li')].map((li) => li.textContent)).toEqual(['Air', 'Sea']);
    const rates = screen.getByRole('link', { name: 'Rates' });
    expect([rates.getAttribute('href'), rates.getAttribute('target'), rates.getAttribute('rel')]).toEqual([
      'https://dovaro.example/rates',
      '_blank',
      'noopener noreferrer',
    ]);
    // What goes.
    expect(
      body.querySelectorAll('script, iframe, img, style, form, input, svg, [style], [onerror], [onclick]'),
    ).toHaveLength(0);
    expect(body.textContent).not.toContain('pwned');
    expect(body.textContent).not.toContain('display: none');
    const dead = [...body.querySelectorAll('a')].find((a) => a.textContent === 'Click here')!;
    expect(dead.getAttribute('href')).toBeNull();
    fireEvent.click(rates);
    fireEvent.click(dead);
    await new Promise((r) => setTimeout(r, 10));
    expect((window as unknown as { pwned?: unknown }).pwned).toBeUndefined();
  });

  it('a single paragraph is drawn as it is, in the white notice body', () => {
    expect(sanitizeNotice('<p>Warehouse closed on Monday.</p>')).toBe('<p>Warehouse closed on Monday.</p>');
  });
});

describe('notice dialog', () => {
  it('shows a progress indicator at once, then the header and the body; the close icon closes it', async () => {
    const pending = deferred<FreightNoticeModel>();
    const w = world(() => pending.promise);
    const closed = openNotice(w.deps, 'tok');
    const view = render(<>{w.open[0].builder()}</>);
    expect(screen.getByTestId('notice-dialog').dataset.status).toBe('loading');
    expect(screen.getByRole('progressbar', { name: 'Loading notice' })).toBeTruthy();
    await act(async () => {
      pending.resolve(notice('<p>Hello</p>'));
      await Promise.resolve();
    });
    expect(screen.getByRole('heading', { name: 'Notice' })).toBeTruthy();
    expect(screen.getByTestId('notice-body').innerHTML).toBe('<p>Hello</p>');
    fireEvent.click(screen.getByRole('button', { name: 'Close notice' }));
    fireEvent.click(screen.getByRole('button', { name: 'Close notice' }));
    await closed;
    expect(w.steps).toEqual(['showDialog', 'back']);
    view.unmount();
  });

  it.each<[string, () => Promise<FreightNoticeModel>]>([
    [
      'no answer',
      async () => {
        throw axiosError({});
      },
    ],
    [
      'an error envelope',
      async () => {
        throw axiosError({ status: 500, body: { msg: 'Server error' } });
      },
    ],
    [
      'the empty 401 replacement of an ended session',
      async () => {
        throw new ParseError('', 'a JSON body', 'an empty answer');
      },
    ],
  ])('%s shows the connection error text', async (_case, answer) => {
    const w = world(answer);
    void openNotice(w.deps, 'tok');
    await act(async () => {
      await Promise.resolve();
    });
    render(<>{w.open[0].builder()}</>);
    expect(screen.getByTestId('notice-dialog').textContent).toBe(`${NOTICE_FAILED}${NOTICE_NOT_LOADED}Retry`);
    expect(w.logs).toHaveLength(1);
  });

  it('a notice that could not be loaded loads by itself once the network is back', async () => {
    let calls = 0;
    const w = world(async () => {
      calls += 1;
      if (calls === 1) throw new Error('Network Error');
      return notice('<p>Shipments close Friday.</p>');
    });
    void openNotice(w.deps, 'tok');
    await act(async () => {
      await Promise.resolve();
    });
    render(<>{w.open[0].builder()}</>);
    const network = platform.network as FakeNetwork;
    await act(async () => {
      network.setConnected(false);
      network.setConnected(true);
      await Promise.resolve();
    });
    expect(screen.getByTestId('notice-body').textContent).toBe('Shipments close Friday.');
    expect(calls).toBe(2);
  });

  it('an answer without data gives an empty body', async () => {
    const w = world(async () => notice(undefined));
    void openNotice(w.deps, 'tok');
    await act(async () => {
      await Promise.resolve();
    });
    render(<>{w.open[0].builder()}</>);
    expect(screen.getByTestId('notice-body').innerHTML).toBe('');
  });
});
