export { SchoolStudentProfile, type SchoolStudentProfileProps } from './school-student-profile';
