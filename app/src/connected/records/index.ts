export { RecordDetailScreen, type RecordDetailScreenProps } from './detail';
export { SchoolRecords, type SchoolRecordsProps } from './school-records';
