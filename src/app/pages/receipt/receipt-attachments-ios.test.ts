import { TestBed } from '@angular/core/testing';
import { AlertController } from '@ionic/angular';
import { localPathOf } from './receipt-attachments';
import { newItemWith, savedItem, setUpEditor } from './receipt-editor.testing';

describe('attachments on iOS', () => {
  it.each([
    ['file:///var/mobile/Scans/bon%20%C3%A9t%C3%A9.jpg', '/var/mobile/Scans/bon été.jpg'],
    ['file:///var/a%2Fb%3Fc%23d.jpg', '/var/a%2Fb%3Fc%23d.jpg'],
    ['file:///var/broken%E0.jpg', '/var/broken%E0.jpg'],
    ['/var/plain.jpg', '/var/plain.jpg'],
  ])('a file address %s becomes the path %s', (address, path) => {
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
    const alert = { present: vi.fn(async () => undefined) };
    const alerts = TestBed.inject(AlertController) as unknown as { create: ReturnType<typeof vi.fn> };
    alerts.create.mockResolvedValue(alert);
    bed.picker.authorizeFailure = new Error('Authorization failed: denied');
    await expect(bed.attachments.addImage()).rejects.toThrow('Authorization failed');
    expect(alerts.create).toHaveBeenCalledWith(expect.objectContaining({ buttons: ['Ok'] }));
    expect(alert.present).toHaveBeenCalled();
  });
});
