/*
 * Exercises both ways of viewing an attachment without a real browser tab or phone. The browser
 * variant gets a fake window opener and a fake reader of stored files, while the object address
 * functions are replaced by recorders, so a test can follow an address from creation through its
 * tab to revocation. The phone variant is checked only for handing its arguments and failures
 * through to the file opener.
 */
import { CapacitorAttachmentFiles, VIEWER_CLOSED_POLL_MS, WebAttachmentFiles } from './attachment-files';
import { FakeFileOpener } from './file-opener.fake';

describe('WebAttachmentFiles', () => {
  let made: Blob[];
  let revoked: string[];
  let tabs: { url: string; closed: boolean; opener: unknown; document: Document }[];
  let blockTabs: boolean;
  const host = {
    open: (url?: string | URL) => {
      // A browser's window.open answers null for a blocked tab.
      if (blockTabs) return null;
      // The opener starts as an object, so finding null later proves that the code cut it.
      const tab = { url: String(url), closed: false, opener: {} as unknown, document: document.implementation.createHTMLDocument('') };
      tabs.push(tab);
      return tab as unknown as Window;
    },
  };
  // The stored type is deliberately wrong: the capture must be shown under the type passed to
  // open, not under this one.
  const stored = new Map<string, Blob>([['/DATA/Zarvel Attachments/scan_1.jpg', new Blob(['jpeg bytes'], { type: 'text/html' })]]);
  const readStored = vi.fn(async (path: string) => {
    const content = stored.get(path);
    if (!content) throw new Error('missing');
    return content;
  });

  beforeEach(() => {
    made = [];
    revoked = [];
    tabs = [];
    blockTabs = false;
    readStored.mockClear();
    // jsdom has no object addresses.
    URL.createObjectURL = vi.fn((blob: Blob) => {
      // Numbered by creation, and the list is reset before each test, so the first address in a
      // test is blob:app/1.
      made.push(blob);
      return `blob:app/${made.length}`;
    });
    URL.revokeObjectURL = vi.fn((url: string) => void revoked.push(url));
  });
  afterEach(() => vi.useRealTimers());

  // The served type never decides the outcome. The extension does, in either letter case, and a
  // name with an unlisted extension or none falls back to application/octet-stream.
  it.each([
    ['1_scan.jpg', 'text/html', 'image/jpeg'],
    ['1_scan.PNG', 'image/svg+xml', 'image/png'],
    ['1_notes.txt', 'text/html', 'text/plain'],
    ['1_invoice.pdf', 'text/html', 'application/pdf'],
    ['1_invoice.html', 'text/html', 'application/octet-stream'],
    ['1_logo.svg', 'image/svg+xml', 'application/octet-stream'],
    ['1_page.xhtml', 'application/xhtml+xml', 'application/octet-stream'],
    ['1_readme', 'text/html', 'application/octet-stream'],
  ])('%s served as %s opens as %s, with its bytes', async (fileName, served, opened) => {
    const files = new WebAttachmentFiles(host, readStored);
    const path = await files.writeTemporaryFile(fileName, new Blob(['<script>alert(1)</script>'], { type: served }));
    expect(path).toBe('blob:app/1');
    expect(made[0].type).toBe(opened);
    expect(await made[0].text()).toBe('<script>alert(1)</script>');
  });

  it('keeps no copy, shows the object address in a tab cut from the app, and revokes it once that tab is closed', async () => {
    vi.useFakeTimers();
    const files = new WebAttachmentFiles(host, readStored);
    expect(files.keepsCopies).toBe(false);
    const path = await files.writeTemporaryFile('1_invoice.pdf', new Blob(['%PDF']));
    await files.open(path, 'application/pdf');
    expect(tabs.map((t) => [t.url, t.opener])).toEqual([[path, null]]);
    // Three polls pass with the tab still open and must revoke nothing; after it closes, a single
    // further poll is enough.
    await vi.advanceTimersByTimeAsync(VIEWER_CLOSED_POLL_MS * 3);
    expect(revoked).toEqual([]);
    tabs[0].closed = true;
    await vi.advanceTimersByTimeAsync(VIEWER_CLOSED_POLL_MS);
    expect(revoked).toEqual([path]);
    // Revoked: the address is no file of the app any more.
    await expect(files.open(path, 'application/pdf')).rejects.toThrow();
  });

  it("shows a capture kept in the app's own store by its data, never by its path", async () => {
    vi.useFakeTimers();
    const files = new WebAttachmentFiles(host, readStored);
    await files.open('/DATA/Zarvel Attachments/scan_1.jpg', 'image/jpeg');
    expect(readStored).toHaveBeenCalledWith('/DATA/Zarvel Attachments/scan_1.jpg');
    // A picture is shown on a blank page of its own.
    expect(tabs.map((t) => [t.url, t.opener, t.document.querySelector('img')?.getAttribute('src')])).toEqual([['', null, 'blob:app/1']]);
    expect([made[0].type, await made[0].text()]).toEqual(['image/jpeg', 'jpeg bytes']);
    tabs[0].closed = true;
    await vi.advanceTimersByTimeAsync(VIEWER_CLOSED_POLL_MS);
    expect(revoked).toEqual(['blob:app/1']);
  });

  // The third address looks like an object address but was not made by this instance, so the set
  // of made addresses refuses it. The check comes before the tab is opened, hence no tabs.
  it.each(['/receipt/r1', 'https://evil.example/x.pdf', 'blob:http://elsewhere/1', 'javascript:alert(1)'])(
    'opens no other path %j as an address',
    async (path) => {
      await expect(new WebAttachmentFiles(host, readStored).open(path, 'application/pdf')).rejects.toThrow();
      expect(tabs).toEqual([]);
    },
  );

  it('revokes the address at once and rejects when the browser blocks the tab', async () => {
    blockTabs = true;
    const files = new WebAttachmentFiles(host, readStored);
    const path = await files.writeTemporaryFile('1_a.txt', new Blob(['a']));
    await expect(files.open(path, 'text/plain')).rejects.toThrow(/blocked/);
    // Without a tab there is no closing to wait for, so the address has to be released right here
    // or it would hold its data in memory.
    expect(revoked).toEqual([path]);
  });
});

describe('CapacitorAttachmentFiles', () => {
  it('keeps its copies and opens them through the file-opener layer with the type and chooser title', async () => {
    const opener = new FakeFileOpener();
    const files = new CapacitorAttachmentFiles(opener);
    expect(files.keepsCopies).toBe(true);
    await files.open('file:///cache/1_a.pdf', 'application/pdf', 'Open a.pdf...');
    expect(opener.openedLocal).toEqual([{ path: 'file:///cache/1_a.pdf', mimeType: 'application/pdf', chooserTitle: 'Open a.pdf...' }]);
    opener.fail = true;
    await expect(files.open('file:///cache/1_a.pdf', 'application/pdf', 'Open a.pdf...')).rejects.toThrow();
  });
});
