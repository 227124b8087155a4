import React from 'react';
import { Text } from 'react-native';
import { act, render, screen, waitFor } from '@testing-library/react-native';
import { clearPdfCache, pdfViewerImpl, prunePdfCache } from './pdf_viewer.native';
import type { PdfPasswordPrompt } from './index';

/**
 * The `mock` prefix matters: Jest hoists `jest.mock` calls above the imports and lets their
 * factories refer only to outer variables named this way.
 */
const mockPdf = { props: {} as Record<string, any> };
jest.mock('react-native-pdf', () => ({
  __esModule: true,
  default: (props: Record<string, unknown>) => {
    // Replaced on every render, so a handler read from here closes over the state of the latest
    // one.
    mockPdf.props = props;
    return null;
  },
}));
const mockFs = { files: {} as Record<string, number>, unlinked: [] as string[], failLs: false };
jest.mock('react-native-blob-util', () => ({
  __esModule: true,
  default: {
    fs: {
      dirs: { CacheDir: '/cache' },
      ls: async () => {
        if (mockFs.failLs) throw new Error('EACCES');
        return Object.keys(mockFs.files);
      },
      // Cuts the folder off the path to get the key: `/cache/other.pdf` looks up `other.pdf`.
      stat: async (path: string) => ({ lastModified: mockFs.files[path.slice('/cache/'.length)] }),
      unlink: async (path: string) => void mockFs.unlinked.push(path),
      exists: async (path: string) => path.slice('/cache/'.length) in mockFs.files,
    },
  },
}));
// The real digest, as the device computes it from the address's UTF-8 bytes.
jest.mock('expo-crypto', () => ({
  CryptoDigestAlgorithm: { SHA1: 'SHA-1' },
  digestStringAsync: async (_algorithm: string, data: string) =>
    jest
      .requireActual<typeof import('node:crypto')>('node:crypto')
      .createHash('sha1')
      .update(data, 'utf8')
      .digest('hex'),
}));

const { View } = pdfViewerImpl;
let prompt: PdfPasswordPrompt | null = null;
const show = (uri = 'https://p/a.pdf') =>
  render(
    <View
      uri={uri}
      renderProgress={(p) => <Text>{`progress ${p}`}</Text>}
      renderError={(e) => <Text>{`error ${(e as Error).message}`}</Text>}
      renderPassword={(p) => {
        // Kept outside the tree so that a test can submit or cancel without a password form.
        prompt = p;
        return <Text>{`password${p.wrong ? ' wrong' : ''}`}</Text>;
      }}
    />,
  );
/**
 * Looks `onError` up at call time, since the handler's closure decides whether a password was
 * already tried.
 */
const nativeError = (message: string) => act(async () => mockPdf.props.onError(new Error(message)));

describe('the Android PDF viewer', () => {
  it('caches for 10 days, checks certificates and fits pages to the width', () => {
    show();
    expect(mockPdf.props).toMatchObject({
      source: { uri: 'https://p/a.pdf', cache: true, expiration: 864000 },
      trustAllCerts: false,
      fitPolicy: 0,
    });
  });

  it('gives the progress view a percentage, and shows the error view once the library fails', async () => {
    show();
    // The indicator is called directly and its element inspected, not drawn: 0.42 × 100 gives 42.
    expect(mockPdf.props.renderActivityIndicator(0.42).props.children).toBe('progress 42');
    await act(async () => mockPdf.props.onError(new Error('DownloadFailed')));
    expect(screen.getByText('error DownloadFailed')).toBeTruthy();
  });
});

describe('a document that does not open on Android', () => {
  // The space and the `è` make the digest depend on encoding: hashing anything but the raw address
  // as UTF-8 would give another file name.
  const uri = 'https://p/docs/è manuale.pdf?v=2';
  // The library's own naming of its cached copy.
  const SHA1 = jest.requireActual<(text: string) => { toString(): string }>('crypto-js/sha1');
  const cached = `${SHA1(uri).toString()}.pdf`;

  beforeEach(() => {
    mockFs.files = { [cached]: 1, 'other.pdf': 1 };
    mockFs.unlinked = [];
  });

  it('has its cached copy deleted, so the next open downloads it again', async () => {
    show(uri);
    await nativeError('cannot create document: File not in PDF format or corrupted.');
    expect(screen.getByText(/^error cannot create document/)).toBeTruthy();
    // The error handler starts the deletion without awaiting it, so the error view can appear
    // first.
    await waitFor(() => expect(mockFs.unlinked).toEqual([`/cache/${cached}`]));
  });

  it('asks for the password, says when it was wrong, and gives up into the error view', async () => {
    show(uri);
    await nativeError('Password required or incorrect password.');
    expect(screen.getByText('password')).toBeTruthy();
    await act(async () => prompt!.submit('sbagliata'));
    expect(mockPdf.props.password).toBe('sbagliata');
    // A password is now held, so the same message yields `wrong: true`; the first time it was
    // null.
    await nativeError('Password required or incorrect password.');
    expect(screen.getByText('password wrong')).toBeTruthy();
    await act(async () => prompt!.submit('giusta'));
    expect(mockPdf.props.password).toBe('giusta');
    await nativeError('Password required or incorrect password.');
    await act(async () => prompt!.cancel());
    expect(screen.getByText('error PDF password not given')).toBeTruthy();
    // The file itself is sound: it stays cached.
    expect(mockFs.unlinked).toEqual([]);
  });
});

describe('prunePdfCache', () => {
  const DAY = 86_400_000;
  const now = 1_800_000_000_000;
  // Pads to the 40 hex digits the cache pattern demands: 500 becomes 37 zeros, then `1f4`.
  const name = (i: number) => `${i.toString(16).padStart(40, '0')}.pdf`;

  beforeEach(() => {
    mockFs.files = {};
    mockFs.unlinked = [];
    mockFs.failLs = false;
  });

  it('drops the viewer’s documents older than 10 days and beyond the 100 newest, nothing else', async () => {
    for (let i = 0; i < 102; i++) mockFs.files[name(i)] = now - i * 1000;
    // Exactly at the age limit, which already counts as too old. Pages 0 to 99 are the 100 newest,
    // leaving 100 and 101 over the count.
    mockFs.files[name(500)] = now - 10 * DAY;
    mockFs.files['other.pdf'] = now - 30 * DAY;
    mockFs.files[`${name(600)}.tmp`] = now - 30 * DAY;
    await prunePdfCache(now);
    expect(mockFs.unlinked.sort()).toEqual([name(500), name(100), name(101)].map((n) => `/cache/${n}`).sort());
  });
});

describe('clearPdfCache', () => {
  it('deletes the viewer’s documents and half-done downloads only, and never rejects', async () => {
    const doc = `${'a'.repeat(40)}.pdf`;
    mockFs.files = { [doc]: 1, [`${doc}.tmp`]: 1, 'other.pdf': 1, 'photo.jpg': 1 };
    mockFs.unlinked = [];
    await clearPdfCache();
    expect(mockFs.unlinked.sort()).toEqual([`/cache/${doc}`, `/cache/${doc}.tmp`]);
    // Listing the folder now throws, and the promise must still resolve.
    mockFs.failLs = true;
    await expect(clearPdfCache()).resolves.toBeUndefined();
    mockFs.failLs = false;
  });
});
