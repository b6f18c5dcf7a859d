import { defineSection } from './section';

/** The signed-in user's own record, with sign-out. */
export const profile = defineSection({
  key: 'profile',
  title: { other: 'Mi perfil' },
  list: () => '/api/user',
  isProfile: true,
  titleLabel: 'Nombre',
});
