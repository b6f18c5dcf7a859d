export { isStaff, roleEntry, type TabScreen } from './role-table';
export { SECTION_KEYS, type SectionKey } from './section-key';
