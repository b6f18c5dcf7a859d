import { asMap, type JsonObject } from '#/core/api';
import { firstPresent, json, textValue } from '#/connected/record-values';
import { detailView, type DetailView } from './detail';
import { profile } from '../sections/profile';

export const PRIVACY_PATH = '/privacidad-app';

/**
 * The user record of a loaded "/api/user" reply. The backend sends the record either directly
 * under `data` or one level further under `data.user`, as the session's own refresh reads it.
 */
export function loadedUser(loaded: unknown): JsonObject {
  const value = asMap(loaded);
  return 'user' in value ? asMap(value['user']) : value;
}

/**
 * The record behind the profile's personal information: the loaded user with `phone` taken
 * from the student's or teacher's record and `student` replaced by the selected child (an
 * empty object for anyone without one).
 */
export function profileRecord(loaded: unknown): JsonObject {
  const user = loadedUser(loaded);
  return {
    ...user,
    phone: json(firstPresent(user, 'student.phone', 'teacher.phone')),
    student: asMap(user['selected_student']),
  };
}

export interface ProfileView {
  /** The name on the account card. */
  name: string;
  /** The personal information; no fields means `NO_DETAILS_MESSAGE` in its place. */
  detail: DetailView;
}

/** The parts of the profile view drawn from the loaded "/api/user" record. */
export function profileView(role: string, loaded: unknown): ProfileView {
  return {
    name: textValue(loadedUser(loaded)['name']),
    detail: detailView(profile, role, profileRecord(loaded)),
  };
}

/** The demo's privacy page on the backend's web address (the resolved base, no trailing "/"). */
export function privacyUrl(baseUrl: string): string {
  return baseUrl + PRIVACY_PATH;
}
