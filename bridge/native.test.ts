import { describe, it, expect } from 'vitest';
import { backStep, extraOf, toNote } from './native';

describe('backStep', () => {
  it.each([
    ['', 'exit'],
    ['#', 'exit'],
    ['#home', 'exit'],
    ['#profilo', 'exit'],
    ['home', 'exit'],
    ['#kafe', 'home'],
    ['#settimana', 'home'],
    ['#impostazioni', 'home'],
    ['#xyz', 'home'],
    // only the first "#" goes
    ['##home', 'home'],
    ['#Home', 'home'],
    ['#home?x', 'home'],
  ])('%j gives %s', (hash, step) => {
    expect(backStep(hash)).toBe(step);
  });
});

describe('extraOf', () => {
  it.each<[string, unknown, Record<string, unknown>]>([
    ['a record', { notification: { extra: { kind: 'week', n: 2 } } }, { kind: 'week', n: 2 }],
    ['no extra', { notification: { id: 1 } }, {}],
    ['null extra', { notification: { extra: null } }, {}],
    ['a list', { notification: { extra: [1, 2] } }, {}],
    ['a text', { notification: { extra: 'week' } }, {}],
    ['no notification', { actionId: 'tap' }, {}],
    ['nothing at all', undefined, {}],
    ['null', null, {}],
  ])('%s', (_, action, extra) => {
    expect(extraOf(action)).toEqual(extra);
  });
});

describe('toNote', () => {
  it('keeps id, title and body, schedules the exact moment while idle allowed, extra or an empty record', () => {
    const at = new Date('2031-03-01T18:30:00Z');
    const n = toNote({ id: 4, title: 'T', body: 'B', at });
    expect(n).toEqual({ id: 4, title: 'T', body: 'B', schedule: { at, allowWhileIdle: true }, extra: {} });
    // a copy: moving the caller's date later changes nothing planned
    at.setFullYear(2040);
    expect(n.schedule!.at!.toISOString()).toBe('2031-03-01T18:30:00.000Z');
    expect(toNote({ id: 5, title: 'T', body: 'B', at, extra: { k: 1 } }).extra).toEqual({ k: 1 });
  });
});
