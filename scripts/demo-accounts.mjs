// The demonstration server's seeded accounts, one per role, for the end-to-end tests and the
// benchmark. The password is the default of the server's demo-password setting.
export const PASSWORD = 'arvena-demo';

export const ACCOUNTS = Object.freeze({
  student: 'estudiante@arvena.demo',
  parent: 'representante@arvena.demo',
  teacher: 'docente@arvena.demo',
  admin: 'admin@arvena.demo',
  principal: 'rectoria@arvena.demo',
});
