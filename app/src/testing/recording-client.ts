import type { JsonObject, QueryParameters } from '#/core/api';
import type { AnySection } from '#/connected/records/sections';
import { FIRST_PAGE, type ResourceClient } from '#/connected/resources';

/** A request a resource made through the recording client. */
export interface RecordedRequest {
  method: string;
  path: string;
  query: QueryParameters;
  data?: unknown;
}

/**
 * A backend client for tests of the resources and the sections: it records each request and
 * answers every GET with `reply(path)` (by default one list row and one record with id 7, in
 * the places the services use), every other request with `{}`. Nothing goes over a network.
 */
export function recordingClient(
  role: string,
  profile: JsonObject | null = { id: 1, role },
  reply: (path: string) => unknown = () => ({ data: [{ id: 7 }] }),
): ResourceClient & { requests: RecordedRequest[]; refreshes: number } {
  const requests: RecordedRequest[] = [];
  const client = {
    role,
    profile,
    requests,
    refreshes: 0,
    get(path: string, options: { query?: QueryParameters } = {}): Promise<unknown> {
      requests.push({ method: 'GET', path, query: options.query ?? {} });
      return Promise.resolve(reply(path));
    },
    request(
      method: string,
      path: string,
      options: { data?: unknown; query?: QueryParameters } = {},
    ) {
      requests.push({ method, path, query: options.query ?? {}, data: options.data });
      return Promise.resolve({});
    },
    refreshProfile(): Promise<void> {
      client.refreshes += 1;
      return Promise.resolve();
    },
  };
  return client;
}

/** The first record of a section's list whose reply holds `row`, as the list screen gets it. */
export async function listedRecord(
  section: AnySection,
  role: string,
  row: unknown,
): Promise<unknown> {
  // A profile that names a student, for the lists read through it (the grades).
  const profile = { id: 1, role, student: { id: 11 }, selected_student: { id: 22 } };
  const api = recordingClient(role, profile, () => ({ data: [row] }));
  return (await section.list(api, FIRST_PAGE, () => undefined)).records[0];
}

/**
 * The record a detail screen shows when the backend answers its request with `reply`; for a
 * section (or role) whose records are shown as listed, the listed record of `reply`.
 */
export async function openedRecord(
  section: AnySection,
  role: string,
  reply: unknown,
): Promise<unknown> {
  const api = recordingClient(role, { id: 1, role }, () => reply);
  const tapped = await listedRecord(section, role, { id: 7 });
  const opened = section.detail?.(api, tapped, () => undefined) ?? null;
  return opened === null ? listedRecord(section, role, reply) : opened;
}
