import { WebAttachmentFiles } from './attachment-files';

describe('WebAttachmentFiles', () => {
  let made: Blob[];

  beforeEach(() => {
    made = [];
    // jsdom has no object addresses.
    URL.createObjectURL = vi.fn((blob: Blob) => {
      made.push(blob);
      return `blob:app/${made.length}`;
    });
  });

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
    const files = new WebAttachmentFiles();
    const path = await files.writeTemporaryFile(fileName, new Blob(['<script>alert(1)</script>'], { type: served }));
    expect(path).toBe('blob:app/1');
    expect(made[0].type).toBe(opened);
    expect(await made[0].text()).toBe('<script>alert(1)</script>');
  });
});
