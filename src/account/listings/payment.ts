import type { TopupReply } from '@/api/types';

export const topupAmounts = [10, 100, 300, 500] as const;

export const NO_PAYMENT_ADDRESS = 'ระบบยังไม่ได้ส่งช่องทางชำระเงิน กรุณาตรวจรายการก่อนลองใหม่';

const webAddress = /^https?:\/\/[^\s/?#]+([/?#]\S*)?$/i;

/**
 * The payment page of a new top-up. The address comes from the backend and is opened outside
 * the app, so only a web page is taken: any other scheme (an intent, a file, a script) is
 * treated as no address at all.
 */
export function paymentAddress(reply: TopupReply): string | null {
  const address = reply.topup?.paymentQrUrl;
  if (typeof address !== 'string') return null;
  const trimmed = address.trim();
  return webAddress.test(trimmed) ? trimmed : null;
}
