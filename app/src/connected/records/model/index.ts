export { opensClassroom, sectionTitle, showsProfile } from './catalogue';
export {
  addsToCalendar,
  detailTitle,
  detailView,
  withoutNamedTitle,
  EXAM_CLOSED_TEXT,
  EXAM_START_LABEL,
  EXAM_WAITING_TEXT,
  handedInText,
  NO_DETAILS_MESSAGE,
  opensStudentFile,
  type DetailView,
} from './detail';
export { pageControls } from './page-controls';
export { privacyUrl, profileView } from './profile';
export {
  ALL_FILTER,
  ATTENDANCE_ROLE_FILTERS,
  ATTENDANCE_STATUS_FILTERS,
  BILL_FILTERS,
  chipsFor,
  INITIAL_FILTERS,
  listAsk,
  menusFor,
  showsCalendar,
  type FilterChoice,
  type LoadFilters,
} from './query';
export { recordCard } from './record-card';
export { EMPTY_LIST_MESSAGE, listDisplay, listNote, visibleRows } from './rows';
