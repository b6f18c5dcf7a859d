export { RecordDetailScreen, type RecordDetailScreenProps } from './detail';
export { SchoolRecords } from './school-records';
export type { SchoolRecordsProps } from '#/connected/section-screen';
