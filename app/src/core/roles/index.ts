export {
  isStaff,
  roleEntry,
  type HomeTileKey,
  type SectionKey,
  type TabScreen,
} from './role-table';
