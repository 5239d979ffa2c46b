import { describe, expect, it } from 'vitest';
import { PushHub, type EndReason } from './hub';

describe('push hub bounds', () => {
  const owned = (hub: PushHub, ended: string[], name: string, device: string, session: string, account: number) =>
    hub.subscribe(device, () => {}, {
      owner: { session, account },
      end: (reason: EndReason) => ended.push(`${name}:${reason}`),
    });

  it.each<[string, Array<[string, string, number]>, string[]]>([
    [
      'per device',
      [
        ['d1', 's1', 1],
        ['d1', 's2', 2],
        ['d1', 's3', 3],
        ['d1', 's4', 4],
      ],
      ['0:replaced'],
    ],
    [
      'per session',
      [
        ['d1', 's1', 1],
        ['d2', 's1', 1],
        ['d3', 's1', 1],
        ['d4', 's1', 1],
      ],
      ['0:replaced'],
    ],
    [
      'per account',
      [
        ['d1', 's1', 1],
        ['d2', 's2', 1],
        ['d3', 's3', 1],
        ['d4', 's4', 1],
        ['d5', 's5', 1],
        ['d6', 's6', 1],
        ['d7', 's7', 1],
      ],
      ['0:replaced', '1:replaced'],
    ],
    [
      'within each bound only',
      [
        ['d1', 's1', 1],
        ['d2', 's2', 2],
        ['d3', 's3', 3],
        ['d4', 's4', 4],
      ],
      [],
    ],
  ])('a new stream past the bound %s ends the oldest', (_what, streams, expected) => {
    const hub = new PushHub({ perDevice: 3, perSession: 3, perAccount: 5 });
    const ended: string[] = [];
    streams.forEach(([device, session, account], i) => owned(hub, ended, String(i), device, session, account));
    expect(ended).toEqual(expected);
    expect(hub.open).toBe(streams.length - expected.length);
  });

  it('ends the streams of one session, or of every session of an account, and no others', () => {
    const hub = new PushHub();
    const ended: string[] = [];
    owned(hub, ended, 'a', 'd1', 's1', 1);
    owned(hub, ended, 'b', 'd1', 's2', 1);
    owned(hub, ended, 'c', 'd2', 's3', 2);
    hub.endSession('s1');
    expect(ended).toEqual(['a:session-ended']);
    hub.endAccount(1);
    expect(ended).toEqual(['a:session-ended', 'b:session-ended']);
    expect(hub.listening('d2')).toBe(1);
  });
});
