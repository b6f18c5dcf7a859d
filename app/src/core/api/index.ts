export { backendAddress } from './base-url';
export {
  asMap,
  asRows,
  isJsonObject,
  jsonText,
  readableText,
  unwrap,
  type JsonObject,
  type JsonValue,
} from './json';
export { devicePreferences } from './device-preferences';
export { MemoryPreferenceStore, type PreferenceStore } from './preference-store';
export { MemoryTokenStore } from './memory-token-store';
export { SchoolApi, type SchoolApiOptions, type SessionEndTask } from './school-api';
export type {
  QueryParameters,
  RequestBody,
  RequestOptions,
  SchoolApiTimeouts,
} from './pipeline/request-options';
export type { SchoolApiListener } from './session/session-state';
export { UNREADABLE_RECORD_MESSAGE } from './texts';
export { SchoolApiException } from './school-api-exception';
export { useSchoolApi } from './use-school-api';
