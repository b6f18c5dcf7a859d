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
export type { PreferenceStore } from './preference-store';
export { MemoryTokenStore } from './memory-token-store';
export {
  SchoolApi,
  type QueryParameters,
  type RequestBody,
  type RequestOptions,
  type SchoolApiListener,
  type SchoolApiOptions,
  type SessionEndTask,
  type SchoolApiTimeouts,
  UNREADABLE_RECORD_MESSAGE,
} from './school-api';
export { SchoolApiException } from './school-api-exception';
export { useSchoolApi } from './use-school-api';
