export { RecordDetailScreen, type RecordDetailScreenProps } from './detail';
export { opensClassroom } from './model';
export { SchoolRecords } from './school-records';
export type { SchoolRecordsProps } from '#/connected/section-screen';
