/*
 * Checks authMessage with two tables: codes that have their own Thai text, and failures that must
 * fall back to their message or to the general text.
 */
import { authMessage } from './authMessage';

describe('authMessage', () => {
  test.each([
    ['auth/email-already-in-use', 'อีเมลนี้มีบัญชีแล้ว กรุณาเข้าสู่ระบบด้วยวิธีเดิม หรือกดลืมรหัสผ่าน'],
    ['auth/invalid-email', 'กรุณากรอกอีเมลให้ถูกต้อง'],
    ['auth/weak-password', 'รหัสผ่านต้องมีอย่างน้อย 6 ตัวอักษร'],
    ['auth/invalid-credential', 'อีเมลหรือรหัสผ่านไม่ถูกต้อง'],
    ['auth/network-request-failed', 'เชื่อมต่อไม่ได้ กรุณาตรวจอินเทอร์เน็ตแล้วลองใหม่'],
    ['auth/too-many-requests', 'ลองหลายครั้งเกินไป กรุณารอสักครู่'],
    ['auth/credential-already-in-use', 'บัญชีนี้เชื่อมกับสมาชิกอีกบัญชีอยู่แล้ว'],
    ['auth/provider-already-linked', 'เชื่อมช่องทางนี้ไว้แล้ว'],
    [
      'auth/account-exists-with-different-credential',
      'อีเมลนี้มีบัญชีเดิม กรุณาเข้าด้วยวิธีเดิมก่อน แล้วเลือกเชื่อมบัญชี',
    ],
  ])('%s has its Thai text', (code, text) => {
    // The failure also carries an English message, so this passes only if the text of the code
    // wins over it.
    expect(authMessage({ code, message: `Firebase: Error (${code}).` })).toBe(text);
  });

  // The "toString" row guards the own-property test: a plain lookup would find the function every
  // object inherits. The row with code 42 shows that a code which is not a string counts as none.
  test.each([
    ['a code in no row', { code: 'auth/user-disabled', message: 'ปิดบัญชีแล้ว' }, 'ปิดบัญชีแล้ว'],
    ['a Thai failure of the session', new Error('ผู้ให้บริการไม่ตรงกับคำขอ'), 'ผู้ให้บริการไม่ตรงกับคำขอ'],
    ['a code that is a name of Object', { code: 'toString', message: 'ข้อความเอง' }, 'ข้อความเอง'],
    ['an empty message', new Error(''), 'กรุณาลองใหม่'],
    ['no message at all', { code: 42 }, 'กรุณาลองใหม่'],
    ['something that is not a failure', undefined, 'กรุณาลองใหม่'],
  ])('%s falls back to its own message or "กรุณาลองใหม่"', (_case, failure, text) => {
    expect(authMessage(failure)).toBe(text);
  });
});
