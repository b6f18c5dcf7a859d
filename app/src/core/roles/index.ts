export { isStaff, roleEntry, type SectionKey, type TabScreen } from './role-table';
