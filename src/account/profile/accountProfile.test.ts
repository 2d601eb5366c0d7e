/*
 * Pins the fallback order of the profile card, the text of its balance and which picture addresses
 * count as local. The card cases share one identity and build the member record from overrides, so
 * a row states only the fields that matter to it.
 */
import type { MemberIdentity, MemberWorkspace } from '@/api/types';
import { isLocalPicture, profileCard } from './accountProfile';

const identity: MemberIdentity = {
  uid: 'u1',
  email: 'nok@example.com',
  displayName: 'Nok Firebase',
  photoURL: 'https://id.example/nok.png',
  providerData: [],
};

/**
 * Both texts start empty, so `workspace({})` is a loaded record with nothing filled in, unlike the
 * null that stands for a record still loading.
 */
const workspace = (member: Partial<MemberWorkspace['member']>): MemberWorkspace => ({
  member: { displayName: '', phone: '', ...member },
  creditBalance: 12000,
});

describe('profileCard', () => {
  test.each([
    [
      'the member record first',
      identity,
      workspace({ displayName: 'นภา', photoUrl: 'https://cdn/p.jpg' }),
      ['https://cdn/p.jpg', 'นภา', 'นภา'],
    ],
    [
      'the identity when the record is empty',
      identity,
      workspace({}),
      ['https://id.example/nok.png', 'nok@example.com', 'Nok Firebase'],
    ],
    [
      'fixed texts when both are empty',
      { ...identity, email: null, displayName: null, photoURL: null },
      workspace({}),
      ['', 'K', 'สมาชิก Keystead'],
    ],
  ])('takes %s', (_case, user, loaded, [photo, initialFrom, name]) => {
    expect(profileCard(user, loaded)).toMatchObject({ photo, initialFrom, name });
  });

  test('the balance is a plain number, or "—" before the record loads', () => {
    expect(profileCard(identity, workspace({})).credits).toBe('12000 เครดิต');
    expect(profileCard(identity, null).credits).toBe('— เครดิต');
  });
});

// The scheme decides, not the host: a loopback http address is remote, while a blob on the same
// loopback host is local.
test.each([
  ['file:///data/user/0/cache/p.jpg', true],
  ['content://media/external/images/1', true],
  ['blob:http://127.0.0.1:8081/5e1c', true],
  ['https://cdn.example/p.jpg', false],
  ['http://127.0.0.1:8787/uploads/p.jpg', false],
  ['', false],
])('isLocalPicture(%j) is %s', (photo, local) => {
  expect(isLocalPicture(photo)).toBe(local);
});
