/*
 * Checks the e-mail pattern and the order in which formProblem reports problems, using the exact
 * texts the member sees.
 */
import { formProblem, isEmail, type SignInForm } from './signInForm';

describe('isEmail', () => {
  // Spaces around the address are accepted and one inside is not. "a@b" fails for want of a dot
  // after the @, "a@.c" and "a@b." because one side of that dot is empty.
  test.each([
    ['a@b.c', true],
    ['  nok@example.com  ', true],
    ['first.last@mail.example.co.th', true],
    ['a@b', false],
    ['nok @example.com', false],
    ['@example.com', false],
    ['a@b@c.d', false],
    ['a@.c', false],
    ['a@b.', false],
    ['', false],
  ])('%j → %s', (text, accepted) => {
    expect(isEmail(text)).toBe(accepted);
  });
});

describe('formProblem', () => {
  // Both base forms are valid, so a problem found in a row comes from the fields that row changes.
  const signIn: SignInForm = {
    mode: 'signin',
    name: '',
    email: 'nok@example.com',
    password: 'secret1',
    confirmation: '',
  };
  const register: SignInForm = { ...signIn, mode: 'register', name: 'นก', confirmation: 'secret1' };

  // Rows with two faults pin down the order: e-mail before password, name before confirmation.
  test.each<[string, SignInForm, string | null]>([
    ['a complete sign-in', signIn, null],
    ['a complete registration', register, null],
    ['six spaces as the password', { ...signIn, password: '      ' }, null],
    [
      'a bad e-mail before a short password',
      { ...signIn, email: 'nok', password: '1' },
      'กรุณากรอกอีเมลให้ถูกต้อง',
    ],
    ['five characters', { ...signIn, password: '12345' }, 'รหัสผ่านต้องมีอย่างน้อย 6 ตัวอักษร'],
    ['sign-in ignores name and confirmation', { ...signIn, confirmation: 'other' }, null],
    [
      'a blank name before a mismatch',
      { ...register, name: '   ', confirmation: 'x' },
      'กรุณากรอกชื่อผู้ติดต่อ',
    ],
    ['a mismatch', { ...register, confirmation: 'secret2' }, 'รหัสผ่านทั้งสองช่องไม่ตรงกัน'],
  ])('%s', (_case, form, problem) => {
    expect(formProblem(form)).toBe(problem);
  });
});
