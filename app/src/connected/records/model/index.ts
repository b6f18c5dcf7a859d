export {
  listEndpoint,
  missingEndpointMessage,
  opensClassroom,
  refreshesProfile,
  sectionTitle,
  showsProfile,
  type SessionPaths,
} from './catalogue';
export {
  addsToCalendar,
  detailPath,
  detailTitle,
  detailView,
  EXAM_CLOSED_TEXT,
  EXAM_START_LABEL,
  EXAM_WAITING_TEXT,
  handedInText,
  NO_DETAILS_MESSAGE,
  opensStudentFile,
  type DetailView,
} from './detail';
export { loadedValue, pageControls, pageCount } from './loaded-value';
export { privacyUrl, profileView } from './profile';
export {
  ALL_FILTER,
  ATTENDANCE_ROLE_FILTERS,
  ATTENDANCE_STATUS_FILTERS,
  BILL_FILTERS,
  chipsFor,
  INITIAL_FILTERS,
  loadQuery,
  menusFor,
  showsAttendanceFilters,
  showsBillFilters,
  showsCalendar,
  type FilterChoice,
  type LoadFilters,
} from './query';
export { recordCard } from './record-card';
export { EMPTY_LIST_MESSAGE, listDisplay, listNote, rows, visibleRows } from './rows';
