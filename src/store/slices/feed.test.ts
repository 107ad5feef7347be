import { feedReducer, initialFeedState, MAX_EVENTS, type FeedState } from './feed';

const at = (iso: string, id = iso) => ({ id, date: iso });

describe('feed slice', () => {
  it.each<[string, FeedState['events'], unknown, string[]]>([
    [
      'starts a list for a new building',
      {},
      [at('2026-01-01T10:00:00Z', 'a'), at('2026-01-02T10:00:00Z', 'b')],
      ['b', 'a'],
    ],
    [
      'appends to the list and sorts newest first',
      { b1: [at('2026-01-01T10:00:00Z', 'old')] },
      [at('2026-01-03T10:00:00Z', 'new'), at('2026-01-02T10:00:00Z', 'mid')],
      ['new', 'mid', 'old'],
    ],
    [
      'compares dates as points in time, not as texts',
      {},
      [at('2026-01-01T10:00:00+05:00', 'east'), at('2026-01-01T06:00:00Z', 'utc')],
      ['utc', 'east'],
    ],
    ['puts unreadable dates last', {}, [{ id: 'bad', date: 'N/A' }, at('2026-01-01T00:00:00Z', 'ok')], ['ok', 'bad']],
  ])('add_event %s', (_name, events, event, ids) => {
    const before = { ...initialFeedState(), events };
    const snapshot = JSON.stringify(before);
    const after = feedReducer(before, { type: 'add_event', buildingId: 'b1', event });
    expect(after.events.b1.map((e) => e.id)).toEqual(ids);
    expect(JSON.stringify(before)).toBe(snapshot);
  });

  it('keeps the 1000 newest when a list grows to 1001', () => {
    const base = Date.parse('2026-01-01T00:00:00Z');
    const events = Array.from({ length: MAX_EVENTS }, (_, i) => ({
      id: i,
      date: new Date(base + i * 1000).toISOString(),
    }));
    const after = feedReducer(
      { ...initialFeedState(), events: { b1: events } },
      {
        type: 'add_event',
        buildingId: 'b1',
        event: [{ id: 'newest', date: new Date(base + 10_000_000).toISOString() }],
      },
    );
    expect(after.events.b1).toHaveLength(MAX_EVENTS);
    expect(after.events.b1[0].id).toBe('newest');
    expect(after.events.b1.map((e) => e.id)).not.toContain(0);
  });

  it('leaves other buildings alone', () => {
    const other = [at('2026-01-01T00:00:00Z')];
    const after = feedReducer(
      { ...initialFeedState(), events: { b2: other } },
      {
        type: 'add_event',
        buildingId: 'b1',
        event: [at('2026-01-02T00:00:00Z')],
      },
    );
    expect(after.events.b2).toBe(other);
  });

  it.each<[string, string[], Record<string, boolean>]>([
    ['inverts a flag', ['new_data'], { new_data: false, state_data: true }],
    ['twice restores it', ['new_data', 'new_data'], { new_data: true, state_data: true }],
    ['makes an absent flag true', ['alerts'], { new_data: true, state_data: true, alerts: true }],
  ])('toggle_filter %s', (_name, filters, expected) => {
    const state = filters.reduce((s, filter) => feedReducer(s, { type: 'toggle_filter', filter }), initialFeedState());
    expect(state.eventFilters).toEqual(expected);
  });

  it('logout_user returns the initial state', () => {
    const busy = feedReducer(initialFeedState(), {
      type: 'add_event',
      buildingId: 'b1',
      event: [at('2026-01-01T00:00:00Z')],
    });
    expect(feedReducer(busy, { type: 'logout_user' })).toEqual({
      events: {},
      eventFilters: { new_data: true, state_data: true },
    });
  });
});
