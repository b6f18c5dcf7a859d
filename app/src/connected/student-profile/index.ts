export { SchoolStudentProfile } from './school-student-profile';
