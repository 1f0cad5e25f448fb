/*
 * Covers what iOS changes for attachments: file addresses are turned into plain paths, scans are
 * named from those paths, and a refused photo library ends in an alert.
 */
import { TestBed } from '@angular/core/testing';
import { DialogService } from '../../services/dialog.service';
import { localPathOf, PERMISSION_MESSAGE } from './receipt-attachments';
import { newItemWith, savedItem, setUpEditor } from './receipt-editor.testing';

describe('attachments on iOS', () => {
  // Spaces and accents are decoded, but an escaped "/", "?" or "#" leaves the path encoded. %E0
  // alone is not valid UTF-8, so that path is kept as it stands too.
  it.each([
    ['file:///var/mobile/Scans/bon%20%C3%A9t%C3%A9.jpg', '/var/mobile/Scans/bon été.jpg'],
    ['file:///var/a%2Fb%3Fc%23d.jpg', '/var/a%2Fb%3Fc%23d.jpg'],
    ['file:///var/broken%E0.jpg', '/var/broken%E0.jpg'],
    ['/var/plain.jpg', '/var/plain.jpg'],
  ])('a file address %s becomes the path %s', (address, path) => {
    // The second argument switches the conversion on; with false the address comes back unchanged.
    expect([localPathOf(address, true), localPathOf(address, false)]).toEqual([path, address]);
  });

  it('a scan keeps the file name after the last "/" of its decoded path', async () => {
    const bed = setUpEditor();
    bed.platform.ios = true;
    newItemWith(bed);
    bed.camera.result = { Images: [{ Filepath: 'file:///var/Zarvel%20Attachments/scan%201.jpg' }] };
    await bed.attachments.addCameraImage();
    expect(bed.edit.receipt?.getImages()).toEqual([
      expect.objectContaining({ local_file: '/var/Zarvel Attachments/scan 1.jpg', filename: 'scan 1.jpg' }),
    ]);
    expect(bed.camera.configs[0].PrimaryColor).toMatch(/^#/);
  });

  it('a refused photo library shows the permission alert and rejects', async () => {
    const bed = setUpEditor();
    bed.platform.ios = true;
    savedItem(bed);
    const dialogs = TestBed.inject(DialogService) as unknown as { alert: ReturnType<typeof vi.fn> };
    bed.picker.authorizeFailure = new Error('Authorization failed: denied');
    // The alert does not swallow the failure: the caller still receives the rejection, and the
    // indicator is hidden as well.
    await expect(bed.attachments.addImage()).rejects.toThrow('Authorization failed');
    expect(dialogs.alert).toHaveBeenCalledWith(PERMISSION_MESSAGE);
    expect(bed.indicator.hideIndicator).toHaveBeenCalled();
  });
});
