// The record-token form of the hub requests: the user record's token, `building` in the query.
import type { Services } from '../../store/services';
import { apiRequest, type Method, type QueryValue } from '../request';

/** The caller's user record: its `token` rides in the record-token form. */
export type HubUser = { token?: unknown; [field: string]: unknown } | null | undefined;

export type HubCall = {
  method: Method;
  path: string;
  user: HubUser;
  building: string;
  body?: unknown;
  query?: Record<string, QueryValue>;
  timeoutMs?: number;
};

export function hubRequest<T = unknown>(services: Services, call: HubCall) {
  return apiRequest<T>(services, {
    method: call.method,
    path: call.path,
    auth: 'record',
    user: call.user ?? undefined,
    query: { building: call.building, ...call.query },
    body: call.body,
    timeoutMs: call.timeoutMs,
  });
}
