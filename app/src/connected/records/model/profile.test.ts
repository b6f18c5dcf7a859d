/*
 * Checks which parts of a user record reach the profile: the name on the account card and the
 * labelled fields of the detail view. Users are given inline, directly or under a `user` key, and
 * the fields are compared in display order.
 */
import { describe, expect, it } from 'vitest';
import { profileView } from './profile';

describe('profileView', () => {
  // The top-level phone and the student's name are decoys: the phone comes from student.phone and
  // Estudiante from selected_student.
  it("shows a parent the selected child's name and phone", () => {
    const user = {
      name: 'Marta Ríos',
      email: 'marta@example.com',
      phone: '000',
      selected_student: { name: 'Sofía Ríos' },
      student: { name: 'ignored', phone: '555-0101' },
    };
    const view = profileView('parent', user);
    expect(view.name).toBe('Marta Ríos');
    expect(view.detail.fields).toEqual([
      { label: 'Nombre', value: 'Marta Ríos' },
      { label: 'Estudiante', value: 'Sofía Ríos' },
      { label: 'Correo', value: 'marta@example.com' },
      { label: 'Teléfono', value: '555-0101' },
    ]);
  });

  // Fields without a value are left out. The student record's own name does not yield Estudiante,
  // and a top-level phone alone does not yield Teléfono.
  it.each([
    [
      'a student record without a selected child',
      { name: 'Ana', student: { name: 'Ana' } },
      ['Nombre'],
    ],
    ['a teacher phone', { teacher: { phone: '555-0202' } }, ['Teléfono']],
    ['only a top-level phone', { phone: '555-0303' }, []],
  ])('with %s lists %j', (_, user, labels) => {
    expect(profileView('student', user).detail.fields.map((field) => field.label)).toEqual(labels);
  });

  it('reads the user under `user` as well, the reply shape the session accepts too', () => {
    const user = { name: 'Marta Ríos', email: 'marta@example.com' };
    const nested = profileView('parent', { user });
    expect(nested.name).toBe('Marta Ríos');
    expect(nested.detail.fields).toEqual(profileView('parent', user).detail.fields);
    // The equality above would also hold for two empty lists; the length pins that the name and
    // email were really read.
    expect(nested.detail.fields).toHaveLength(2);
  });

  it('leaves the loaded object alone and names a nameless user "—"', () => {
    const user = { phone: '1', selected_student: { name: 'x' } };
    expect(profileView('parent', user).name).toBe('—');
    expect(user).toEqual({ phone: '1', selected_student: { name: 'x' } });
  });
});
