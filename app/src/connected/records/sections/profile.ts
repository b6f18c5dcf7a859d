import { loadOwnProfile } from '#/connected/resources/profile';
import { defineSection } from './section';

/** The signed-in user's own record, with sign-out. */
export const profile = defineSection({
  key: 'profile',
  title: { other: 'Mi perfil' },
  // One record, the user's own.
  list: async (api, _ask, kept) => ({ records: [await loadOwnProfile(api, kept)], pageCount: 1 }),
  isProfile: true,
  titleLabel: 'Nombre',
});
