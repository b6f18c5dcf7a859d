import type { KeptNote } from '#/core/offline';
import type { ResourceClient } from './client';
import { requiredPath, type RouteTable } from './route';

export const DASHBOARD_ROUTES = {
  /** The school's figures, for staff. */
  summary: { method: 'GET', path: '/api/dashboard/summary' },
} as const satisfies RouteTable;

/** The school's summary as the backend sends it, read by the overview's model. */
export function loadDashboardSummary(api: ResourceClient, kept?: KeptNote): Promise<unknown> {
  return api.get(requiredPath(DASHBOARD_ROUTES.summary, api.role), { kept });
}
