import { createReducer } from '@reduxjs/toolkit';

import { FEED, LOGOUT_USER } from '../actionTypes';
import type { BuildingId } from '../ids';

/** One of this slice's own actions, by type. */
type ActionOf<T extends FeedAction['type']> = Extract<FeedAction, { type: T }>;

export type FeedEvent = { date?: string | number; [field: string]: unknown };

export type FeedState = {
  /** Building id to its events, newest first, at most `MAX_EVENTS`. */
  events: Record<string, FeedEvent[]>;
  eventFilters: Record<string, boolean>;
};

/** What the feed slice answers; events are checked by the reducer. */
// Nothing dispatches these yet and no screen reads the slice: kept for an activity feed fed from the cloud.
export type FeedAction =
  | { type: typeof FEED.add_event; buildingId: BuildingId; event: unknown }
  | { type: typeof FEED.toggle_filter; filter: string };

export const MAX_EVENTS = 1000;

export const initialFeedState = (): FeedState => ({
  events: {},
  eventFilters: { new_data: true, state_data: true },
});

// Dates are compared as points in time; one that cannot be read counts as the oldest.
function timeOf(event: FeedEvent): number {
  const value = event?.date;
  const time = typeof value === 'number' ? value : typeof value === 'string' ? Date.parse(value) : NaN;
  return Number.isNaN(time) ? -Infinity : time;
}

function newestFirst(a: FeedEvent, b: FeedEvent): number {
  const ta = timeOf(a);
  const tb = timeOf(b);
  return ta === tb ? 0 : tb > ta ? 1 : -1;
}

export const feedReducer = createReducer<FeedState>(initialFeedState, (builder) => {
  builder
    .addCase(FEED.add_event, (state, action: ActionOf<'add_event'>) => {
      const buildingId = String(action.buildingId);
      const incoming: FeedEvent[] = Array.isArray(action.event) ? action.event : action.event ? [action.event] : [];
      const current = state.events[buildingId];
      const list = [...(current ?? []), ...incoming].sort(newestFirst).slice(0, MAX_EVENTS);
      return { ...state, events: { ...state.events, [buildingId]: list } };
    })
    .addCase(FEED.toggle_filter, (state, action: ActionOf<'toggle_filter'>) => {
      const filter = String(action.filter);
      return { ...state, eventFilters: { ...state.eventFilters, [filter]: !state.eventFilters[filter] } };
    })
    .addCase(LOGOUT_USER, () => initialFeedState());
});
