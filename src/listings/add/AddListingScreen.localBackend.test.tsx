import { act, screen, waitFor } from '@testing-library/react-native';
import { readdirSync } from 'node:fs';
import path from 'node:path';
import { Alert } from 'react-native';

import { firebaseAuth } from '@/account/session/firebase';
import { quietActWarnings, routeNetwork, uniqueEmail } from '@/account/testing/network';
import { renderAccount } from '@/account/testing/renderAccount';
import { api } from '@/api/client';
import { config } from '@/config';
import { startBackend, type Backend } from '../../../local-backend/src/testing/backendProcess';
import { AddListingScreen } from './AddListingScreen';
import { confirmReview, photoFiles, pressButton, walkToReview } from './testing/listingWizard';

jest.mock('expo-web-browser', () => ({ openAuthSessionAsync: jest.fn() }));
jest.mock('expo-image-picker', () => ({ launchImageLibraryAsync: jest.fn() }));
jest.mock(
  'expo-crypto',
  () =>
    jest.requireActual<typeof import('@/account/testing/nodeCrypto')>(
      '@/account/testing/nodeCrypto',
    ).nodeCrypto,
);

jest.setTimeout(40_000);

let backend: Backend;

/** The app's base address is the backend's own, as in the preview, so its media links are its own. */
async function useBackend(options?: Parameters<typeof startBackend>[0]): Promise<void> {
  backend = await startBackend(options);
  config.baseUrl = backend.url;
}
/** Member requests that reached the backend, as "METHOD /path" (uploads travel apart). */
const sent: string[] = [];

const storedUploads = () => readdirSync(path.join(backend.dataDir, 'uploads')).length;

async function signInMember() {
  const app = await renderAccount(AddListingScreen);
  await screen.findByText('เข้าสู่ระบบก่อนลงประกาศ');
  await act(() => app.session().register(uniqueEmail('listing'), 'secret12', 'ผู้ลงประกาศ'));
  await waitFor(() => expect(app.session().terms).not.toBeNull());
  await act(() => app.session().acceptTerms());
  await screen.findByText('STEP 01');
  return app;
}

async function submitted(): Promise<void> {
  await waitFor(() =>
    expect(Alert.alert).toHaveBeenLastCalledWith(
      'ส่งประกาศแล้ว',
      'ระบบได้รับข้อมูลและส่งเข้ากระบวนการตรวจสอบแล้ว',
      expect.any(Array),
    ),
  );
}

beforeAll(() => {
  routeNetwork(
    () => backend.url,
    async (target) => {
      sent.push(target);
    },
  );
});

beforeEach(async () => {
  jest.restoreAllMocks();
  quietActWarnings();
  jest.spyOn(Alert, 'alert').mockImplementation(() => {});
  await firebaseAuth().signOut();
});

describe('against the local backend', () => {
  beforeAll(() => useBackend());
  afterAll(() => backend.close());

  test('a sale with two photos becomes one listing in review with both pictures in order', async () => {
    await signInMember();
    await walkToReview({ photos: photoFiles(2) });
    await confirmReview();
    await pressButton('ยืนยันส่งประกาศ');
    await submitted();

    const listings = await api.listings();
    expect(listings).toHaveLength(1);
    const [listing] = listings;
    expect(listing).toMatchObject({ status: 'รอตรวจสอบ', priceValue: 3_500_000, purpose: 'ขาย' });
    const images = listing.images as string[];
    expect(images).toHaveLength(2);
    for (const image of images) expect(image).toMatch(/\/media\/uploads\/[a-f0-9]{24}\.jpg$/);
    // Each stored picture is the photo picked in that place.
    const bytes = await Promise.all(
      images.map(async (image) => {
        const served = await fetch(`${backend.url}${new URL(image).pathname}`);
        return [...new Uint8Array(await served.arrayBuffer())];
      }),
    );
    expect(bytes.map((picture) => picture[4])).toEqual([0, 1]);
    const details = listing.details as Record<string, unknown>;
    expect(details).toMatchObject({ ownershipStatus: 'เจ้าของทรัพย์', documentStatus: 'โฉนดพร้อมโอน' });
    expect(details).not.toHaveProperty('rentalTerm');
    expect(details).not.toHaveProperty('rentalRates');
  });
});

describe('against a local backend that refuses the first review submission', () => {
  beforeAll(() => useBackend({ refuseOnce: [['POST', '^/api/member/listings/[^/]+/submit$']] }));
  afterAll(() => backend.close());

  test('the retry updates and submits the same rental listing, and uploads no photo again', async () => {
    await signInMember();
    await walkToReview({ purpose: 'เช่า', photos: photoFiles(2), price: '18000' });
    await confirmReview();
    sent.length = 0;
    await pressButton('ยืนยันส่งประกาศ');
    await waitFor(() =>
      expect(Alert.alert).toHaveBeenCalledWith(
        'ยังส่งเข้าตรวจสอบไม่สำเร็จ',
        'ระบบขัดข้องชั่วคราว กรุณาลองใหม่',
      ),
    );
    const [draft] = await api.listings();
    expect(draft.status).toBe('ฉบับร่าง');
    expect(
      screen.getByText(`บันทึกฉบับร่าง #${draft.id} แล้ว การลองใหม่จะส่งฉบับเดิมเข้าตรวจสอบ`),
    ).toBeTruthy();
    expect(storedUploads()).toBe(2);

    sent.length = 0;
    await pressButton('ยืนยันส่งประกาศ');
    await submitted();
    expect(sent.slice(0, 2)).toEqual([
      `/api/member/listings/${draft.id}`,
      `/api/member/listings/${draft.id}/submit`,
    ]);
    expect(storedUploads()).toBe(2);
    const listings = await api.listings();
    expect(listings).toHaveLength(1);
    expect(listings[0]).toMatchObject({ id: draft.id, status: 'รอตรวจสอบ', images: draft.images });
    expect(listings[0].details).toMatchObject({
      rentalTerm: 'ระยะยาว',
      rentalRates: [{ durationValue: 1, durationUnit: 'year', priceBaht: 18000 }],
    });
  });
});

describe('a failed submission left by one member, then another member', () => {
  beforeAll(() => useBackend({ refuseOnce: [['POST', '^/api/member/listings/[^/]+/submit$']] }));
  afterAll(() => backend.close());

  test("the next member's submission is a new listing with only its own photos; the first member's draft stays as it was", async () => {
    const app = await renderAccount(AddListingScreen);
    await screen.findByText('เข้าสู่ระบบก่อนลงประกาศ');
    const first = uniqueEmail('first');
    await act(() => app.session().register(first, 'secret12', 'คนแรก'));
    await waitFor(() => expect(app.session().terms).not.toBeNull());
    await act(() => app.session().acceptTerms());
    await screen.findByText('STEP 01');
    // Both members pick the same pictures of the phone's library.
    const photos = photoFiles(2);
    await walkToReview({ photos });
    await confirmReview();
    await pressButton('ยืนยันส่งประกาศ');
    await waitFor(() =>
      expect(Alert.alert).toHaveBeenCalledWith(
        'ยังส่งเข้าตรวจสอบไม่สำเร็จ',
        'ระบบขัดข้องชั่วคราว กรุณาลองใหม่',
      ),
    );
    const [draft] = await api.listings();
    expect(storedUploads()).toBe(2);

    await act(() => app.session().logout());
    await screen.findByText('เข้าสู่ระบบก่อนลงประกาศ');
    await act(() => app.session().register(uniqueEmail('next'), 'secret12', 'คนถัดไป'));
    await waitFor(() => expect(app.session().terms).not.toBeNull());
    await act(() => app.session().acceptTerms());
    await screen.findByText('STEP 01');
    await walkToReview({ photos });
    await confirmReview();
    expect(screen.queryByText(/^บันทึกฉบับร่าง/)).toBeNull();

    sent.length = 0;
    await pressButton('ยืนยันส่งประกาศ');
    await submitted();
    expect(sent).not.toContain(`/api/member/listings/${draft.id}`);
    const [listing, ...others] = await api.listings();
    expect(others).toEqual([]);
    expect(listing.id).not.toBe(draft.id);
    expect(listing.status).toBe('รอตรวจสอบ');
    const images = listing.images as string[];
    expect(images).toHaveLength(2);
    for (const image of images) expect(draft.images).not.toContain(image);
    expect(storedUploads()).toBe(4);

    await act(() => app.session().logout());
    await act(() => app.session().signIn(first, 'secret12'));
    await waitFor(() => expect(app.session().user?.email).toBe(first));
    expect(await api.listings()).toEqual([draft]);
  });
});
