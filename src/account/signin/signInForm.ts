/**
 * Decides whether the e-mail form may be sent, in either mode. The checks run in a fixed order and
 * stop at the first problem, whose text is shown as it is.
 */
export type SignInMode = 'signin' | 'register';

export type SignInForm = {
  mode: SignInMode;
  name: string;
  email: string;
  password: string;
  confirmation: string;
};

const emailPattern = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

export function isEmail(text: string): boolean {
  return emailPattern.test(text.trim());
}

/** The first problem with the form, or null when it can be sent. */
export function formProblem(form: SignInForm): string | null {
  if (!isEmail(form.email)) return 'กรุณากรอกอีเมลให้ถูกต้อง';
  // Counts the characters as typed, without trimming, so six spaces pass.
  if (form.password.length < 6) return 'รหัสผ่านต้องมีอย่างน้อย 6 ตัวอักษร';
  if (form.mode === 'register') {
    if (form.name.trim() === '') return 'กรุณากรอกชื่อผู้ติดต่อ';
    if (form.password !== form.confirmation) return 'รหัสผ่านทั้งสองช่องไม่ตรงกัน';
  }
  return null;
}
