export { SchoolOverview } from './school-overview';
export { readOverview, tileColumns, SUMMARY_PATH } from './overview-model';
