import { isMoneyText, readNumber, type CategoryKey } from '@/ui';
import { isPhoneNumber } from '@/ui/phone';

export const noticeVersion = 'KS-PRIVACY-2026.08.29';
export const termsVersion = 'KS-SERVICE-2026.10.04';

export type CmaForm = {
  propertyType: CategoryKey;
  name: string;
  phone: string;
  location: string;
  area: string;
  askingPrice: string;
  consent: boolean;
};

export type CmaRequest = {
  name: string;
  phone: string;
  location: string;
  area: string;
  askingPrice?: number;
  propertyType: CategoryKey;
  privacyAcknowledged: boolean;
  termsAccepted: boolean;
  noticeVersion: string;
  termsVersion: string;
};

export function canSend(form: CmaForm): boolean {
  return (
    form.consent &&
    form.name.trim() !== '' &&
    isPhoneNumber(form.phone) &&
    form.location.trim() !== '' &&
    // An expected price that cannot be read would be left out of the request unseen.
    isMoneyText(form.askingPrice)
  );
}

/** The record sent: texts as typed, the price as a number only when it is one other than 0. */
export function cmaRequest(form: CmaForm): CmaRequest {
  const price = readNumber(form.askingPrice);
  return {
    name: form.name,
    phone: form.phone,
    location: form.location,
    area: form.area,
    ...(price !== null && price !== 0 ? { askingPrice: price } : {}),
    propertyType: form.propertyType,
    privacyAcknowledged: form.consent,
    termsAccepted: form.consent,
    noticeVersion,
    termsVersion,
  };
}
