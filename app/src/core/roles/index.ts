export {
  isSectionKey,
  isStaff,
  OTHER_ROLE,
  ROLE_TABLE,
  roleEntry,
  SECTION_KEYS,
  type HomeTileKey,
  type Role,
  type RoleEntry,
  type SectionKey,
  type ShellTab,
  type TabScreen,
} from './role-table';
