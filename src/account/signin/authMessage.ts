/**
 * Turns whatever an account operation threw into text for the screen. A known code gives the text
 * in this table, otherwise the failure's own message is used, and without one a general request to
 * try again.
 */
const messages: Record<string, string> = {
  'auth/email-already-in-use': 'อีเมลนี้มีบัญชีแล้ว กรุณาเข้าสู่ระบบด้วยวิธีเดิม หรือกดลืมรหัสผ่าน',
  'auth/invalid-email': 'กรุณากรอกอีเมลให้ถูกต้อง',
  'auth/weak-password': 'รหัสผ่านต้องมีอย่างน้อย 6 ตัวอักษร',
  'auth/invalid-credential': 'อีเมลหรือรหัสผ่านไม่ถูกต้อง',
  'auth/network-request-failed': 'เชื่อมต่อไม่ได้ กรุณาตรวจอินเทอร์เน็ตแล้วลองใหม่',
  'auth/too-many-requests': 'ลองหลายครั้งเกินไป กรุณารอสักครู่',
  'auth/credential-already-in-use': 'บัญชีนี้เชื่อมกับสมาชิกอีกบัญชีอยู่แล้ว',
  'auth/provider-already-linked': 'เชื่อมช่องทางนี้ไว้แล้ว',
  'auth/account-exists-with-different-credential': 'อีเมลนี้มีบัญชีเดิม กรุณาเข้าด้วยวิธีเดิมก่อน แล้วเลือกเชื่อมบัญชี',
};

/**
 * Null, undefined, primitives and values that are not strings all give '', so the caller has only
 * strings to handle.
 */
function field(failure: unknown, name: 'code' | 'message'): string {
  if (typeof failure !== 'object' || failure === null) return '';
  const value = (failure as Record<string, unknown>)[name];
  return typeof value === 'string' ? value : '';
}

/** The Thai text for a failed sign-in or account operation. */
export function authMessage(failure: unknown): string {
  const code = field(failure, 'code');
  // Tests own keys only: for the code "toString", messages[code] would be an inherited function,
  // not text.
  if (Object.prototype.hasOwnProperty.call(messages, code)) return messages[code];
  return field(failure, 'message') || 'กรุณาลองใหม่';
}
