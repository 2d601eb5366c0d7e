/*
 * Checks how the reply decoders treat JSON of the wrong shape. Each case is written as JSON text,
 * parsed, and handed to a decoder from ./decode. The first table compares the decoded result with
 * the expected record. The other two expect a throw: one for replies that are not records at all,
 * one for terms that lack a field of the right kind.
 */
import {
  chatState,
  createdVault,
  memberListings,
  memberTerms,
  nativeAuthReply,
  policyDocument,
  signatureRecord,
  topupReply,
  transitNetwork,
  vaultReply,
} from './decode';
import { BAD_REPLY } from './errors';

/**
 * Going through JSON text keeps the inputs to what a reply can hold: a field may be missing or
 * null, but not undefined.
 */
const parsed = (text: string): unknown => JSON.parse(text);

describe('decoders accept any JSON and hand over the declared kinds', () => {
  // A row holds the test name, the decoder, the reply's JSON text and the decoded value. The tuple
  // type lets decoders with different return types share one table.
  test.each<[string, (reply: unknown) => unknown, string, unknown]>([
    [
      'vault files without an address are left out; others get their kinds',
      vaultReply,
      '{"files":[{"url":"/v/1.pdf","size":"12","name":3},{"name":"no url"},"x",{"url":""}]}',
      { files: [{ url: '/v/1.pdf', size: 12, name: '3', type: '' }] },
    ],
    ['vault files that are not a list', vaultReply, '{"files":{"url":"/v"}}', { files: [] }],
    [
      'chat messages: records only, ids and texts as texts',
      chatState,
      '{"conversation":[],"messages":[{"id":7,"senderType":"agent","body":5,"readAt":0},null]}',
      {
        conversation: null,
        messages: [
          { id: 7, senderType: 'agent', senderName: '', body: '5', status: undefined, readAt: '0' },
        ],
      },
    ],
    [
      'transit lists that are missing or malformed are empty',
      transitNetwork,
      '{"lines":"BTS","stations":[{"stationId":4,"latitude":"13.7"}]}',
      {
        lines: [],
        stations: [
          {
            lineId: '',
            stationId: '4',
            stationCode: '',
            nameTh: '',
            nameEn: '',
            status: '',
            latitude: 13.7,
            longitude: null,
          },
        ],
      },
    ],
    [
      'a vault case keeps only texts for its code and PIN',
      createdVault,
      '{"case":{"referenceCode":{"x":1},"accessPin":1234}}',
      { case: { referenceCode: undefined, accessPin: '1234' } },
    ],
    ['a top-up without a record', topupReply, '{"topup":"t-1"}', { topup: undefined }],
    [
      'a signing record with a list for its request',
      signatureRecord,
      '{"document":{"title":"สัญญา","amount":"9"},"request":[1]}',
      {
        document: {
          title: 'สัญญา',
          referenceCode: undefined,
          contactName: undefined,
          amount: 9,
          payload: undefined,
        },
        request: undefined,
      },
    ],
    [
      'policy blocks: records only, texts only',
      policyDocument,
      '{"title":1,"blocks":[{"title":"ก","body":null},"x"]}',
      { title: '1', version: '', blocks: [{ title: 'ก', body: '' }], source: '' },
    ],
    [
      'member listings: entries that are not records are left out',
      memberListings,
      '{"listings":[{"id":"5","priceValue":"100"},7]}',
      [{ id: '5', referenceCode: '', title: '', location: '', priceValue: 100, status: '' }],
    ],
    [
      'a sign-in reply whose tokens are not texts',
      nativeAuthReply,
      '{"credential":{"providerId":"google.com","idToken":5}}',
      {
        url: undefined,
        session: undefined,
        uid: undefined,
        credential: { providerId: 'google.com', idToken: null, accessToken: null },
      },
    ],
  ])('%s', (_, decoder, reply, decoded) => {
    // toEqual treats an undefined property like a missing one, so the rows with undefined show
    // that no value came through, not that the key exists. A null must still be null: readAt and
    // longitude depend on that difference.
    expect(decoder(parsed(reply))).toEqual(decoded);
  });

  test.each([
    ['a list', '[]'],
    ['null', 'null'],
    ['a text', '"ok"'],
  ])('a reply that is %s is a bad reply for every decoder', (_, reply) => {
    // These decoders all pass the reply through record() first, so a list, null and a text fail
    // there before any field is read.
    for (const decoder of [vaultReply, chatState, transitNetwork, policyDocument, memberListings]) {
      // The call sits in an arrow function so that expect can catch the throw. objectContaining
      // compares kind and message and leaves the error's other properties open.
      expect(() => decoder(parsed(reply))).toThrow(
        expect.objectContaining({ kind: 'badReply', message: BAD_REPLY }),
      );
    }
  });

  // Each row breaks one of the three typeof checks in memberTerms and keeps the other two fields
  // valid, so a failing row points at one check. The text "true" must not be read as the flag.
  test.each([
    ['no accepted flag', '{"version":"1","noticeVersion":"1"}'],
    ['a text for the flag', '{"version":"1","noticeVersion":"1","accepted":"true"}'],
    ['a number for a version', '{"version":1,"noticeVersion":"1","accepted":true}'],
  ])('terms with %s are a bad reply: nobody may guess whether they were accepted', (_, reply) => {
    expect(() => memberTerms(parsed(reply))).toThrow(expect.objectContaining({ kind: 'badReply' }));
  });
});
