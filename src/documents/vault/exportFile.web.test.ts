/*
 * Checks the browser's way of exporting a vault file, from the request with its codes to the click
 * on a temporary download link. The network, the object addresses and the link's click are all
 * replaced, so each test sets a reply through `answering` and then reads what was requested and
 * what landed in `clicked`. An empty `clicked` means that no download was started.
 */
import { exportVaultFile } from './exportFile';

const vault = { referenceCode: 'KS-VAULT-AB12CD', accessPin: '246810' };
const pdf = {
  url: '/private-vault/KS-VAULT-AB12CD/a.pdf',
  name: 'สัญญา.pdf',
  size: 13,
  type: 'application/pdf',
};

let clicked: { href: string; download: string }[];

beforeEach(() => {
  // Holds back the delayed release of the object address until a test runs the timers itself.
  jest.useFakeTimers();
  clicked = [];
  URL.createObjectURL = jest.fn(() => 'blob:vault-file');
  URL.revokeObjectURL = jest.fn();
  jest.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (
    this: HTMLAnchorElement,
  ) {
    // Copied at the moment of the click, because the link is removed from the page straight
    // afterwards.
    clicked.push({ href: this.href, download: this.download });
  });
});

afterEach(() => {
  jest.useRealTimers();
  // Drops the recorded calls and the prepared reply, so `mock.calls[0]` is the current test's own
  // request.
  fetchFile.mockReset();
  jest.restoreAllMocks();
});

// The browser's fetch, answering with a status and a body.
const fetchFile = jest.fn<Promise<Pick<Response, 'status' | 'blob'>>, [string, RequestInit?]>();
globalThis.fetch = fetchFile as unknown as typeof fetch;

function answering(status: number) {
  fetchFile.mockResolvedValue({ status, blob: async () => new Blob(['%PDF-1.4 test']) });
  return fetchFile;
}

test('the browser downloads the file under its name, fetched with the vault codes', async () => {
  const fetched = answering(200);
  await exportVaultFile(pdf, vault);

  const [url, init] = fetched.mock.calls[0];
  expect(String(url)).toMatch(
    /\/api\/private-vault-file\?url=%2Fprivate-vault%2FKS-VAULT-AB12CD%2Fa\.pdf$/,
  );
  expect(init?.headers).toEqual({
    'x-vault-reference': 'KS-VAULT-AB12CD',
    'x-vault-pin': '246810',
  });
  expect(clicked).toEqual([{ href: 'blob:vault-file', download: 'สัญญา.pdf' }]);
  expect(document.querySelectorAll('a')).toHaveLength(0);
  // The release is scheduled one second after the click, so it happens only once the timers run.
  jest.runAllTimers();
  expect(URL.revokeObjectURL).toHaveBeenCalledWith('blob:vault-file');
});

test('a file without a name is saved under a name of its type', async () => {
  answering(200);
  await exportVaultFile({ ...pdf, name: '', type: 'image/png' }, vault);
  expect(clicked[0].download).toMatch(/^ks-private-\d+\.png$/);
});

// 201 is here because success means exactly 200, not any 2xx reply.
test.each([201, 403, 500])(
  'a reply of %s downloads nothing and says to check the codes',
  async (status) => {
    answering(status);
    await expect(exportVaultFile(pdf, vault)).rejects.toMatchObject({
      kind: 'refused',
      status,
      message: 'เปิดเอกสารไม่ได้ กรุณาตรวจรหัส Vault',
    });
    expect(clicked).toEqual([]);
  },
);

test('an unreachable backend is told as such', async () => {
  // A rejection without the time limit having fired counts as offline, not as a timeout.
  fetchFile.mockRejectedValue(new TypeError('Failed to fetch'));
  await expect(exportVaultFile(pdf, vault)).rejects.toMatchObject({ kind: 'offline' });
  expect(clicked).toEqual([]);
});
