export { SchoolOverview } from './school-overview';
