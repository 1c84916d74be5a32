/*
 * Checks how a text is shared in the browser, with navigator and document replaced on the global
 * object. One test takes the share sheet, where closing it counts as done; the other takes the
 * file download, used when the sheet is absent or refuses to open. The real property descriptors
 * are read once at load, before any stub, and put back after each test.
 */
import { EXPORT_FILE_NAME, shareText } from './share.web';

const realNavigator = Object.getOwnPropertyDescriptor(globalThis, 'navigator');
const realDocument = Object.getOwnPropertyDescriptor(globalThis, 'document');

function stubGlobal(name: 'navigator' | 'document', value: unknown) {
  // Without configurable, the afterEach hook could neither redefine nor delete the stub.
  Object.defineProperty(globalThis, name, { value, configurable: true, writable: true });
}

afterEach(() => {
  for (const [name, descriptor] of [
    ['navigator', realNavigator],
    ['document', realDocument],
  ] as const) {
    // A global that had no descriptor at load is removed, so its name is absent again.
    if (descriptor) Object.defineProperty(globalThis, name, descriptor);
    else delete (globalThis as Record<string, unknown>)[name];
  }
  jest.restoreAllMocks();
});

function fakeDocument() {
  const clicked: { href: string; download: string }[] = [];
  const document = {
    body: { appendChild: () => undefined },
    createElement: () => {
      const link = {
        href: '',
        download: '',
        remove: () => undefined,
        // The link's fields are read at the click, so the record proves both were set before it.
        click: () => clicked.push({ href: link.href, download: link.download }),
      };
      return link;
    },
  };
  return { document, clicked };
}

test("the browser's share sheet gets the title and text, and closing it counts as returning", async () => {
  const share = jest
    .fn()
    .mockResolvedValueOnce(undefined)
    .mockRejectedValueOnce(new DOMException('closed', 'AbortError'));
  stubGlobal('navigator', { share });
  await shareText({ title: 'My Velm data', message: '{}' });
  // The second call meets the AbortError rejection and must still resolve.
  await expect(shareText({ title: 'My Velm data', message: '{}' })).resolves.toBeUndefined();
  expect(share).toHaveBeenCalledWith({ title: 'My Velm data', text: '{}' });
});

test.each([
  ['has no share sheet', {}],
  [
    'refuses to open it',
    { share: async () => Promise.reject(new DOMException('no gesture', 'NotAllowedError')) },
  ],
])('a browser that %s saves the text as a file instead', async (_name, navigator) => {
  stubGlobal('navigator', navigator);
  const { document, clicked } = fakeDocument();
  stubGlobal('document', document);
  jest.spyOn(URL, 'createObjectURL').mockReturnValue('blob:export');
  jest.spyOn(URL, 'revokeObjectURL').mockImplementation(() => undefined);
  await shareText({ title: 'My Velm data', message: '{"a":1}' });
  expect(clicked).toEqual([{ href: 'blob:export', download: EXPORT_FILE_NAME }]);
});
