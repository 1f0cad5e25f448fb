/*
 * Runs the folder client against the API double, following folders through several calls instead
 * of checking single requests. The first test reads the double's request log at the end to compare
 * what was really sent; the second relies on the receipt client to fill a folder before submitting
 * it.
 */
import { TestBed } from '@angular/core/testing';
import { Group } from '../../models/group';
import { requestLog, signInToDouble } from '../../../testing/api-double';
import { Receipt } from '../../models/receipt';
import { GroupAPIService } from './group-api.service';
import { ReceiptAPIService } from './receipt-api.service';

describe('GroupAPIService against the API double', () => {
  let groups: GroupAPIService;

  beforeEach(async () => {
    // Signing in comes first, before the service under test is created and used.
    await signInToDouble();
    groups = TestBed.inject(GroupAPIService);
  });

  it('creates, lists, renames with the whole folder, reads and deletes a folder', async () => {
    const created = await groups.createGroup(new Group().setTitle('Int test folder'));
    expect(created.getTitle()).toBe('Int test folder');
    const id = created.getID() ?? '';
    expect((await groups.getAllGroups()).some((g) => g.getID() === id)).toBe(true);

    // The rename works on a clone, so `created` keeps its old title and the new one must come from
    // the answer.
    const renamed = await groups.updateGroup(created.clone().setTitle('Renamed'));
    expect(renamed.getTitle()).toBe('Renamed');
    expect((await groups.getGroup(id)).getTitle()).toBe('Renamed');

    await groups.deleteGroup(id);
    expect((await groups.getAllGroups()).some((g) => g.getID() === id)).toBe(false);

    const log = await requestLog();
    const create = log.find((r) => r.method === 'POST' && r.path === '/api/v1/group');
    const update = log.find((r) => r.method === 'PATCH' && r.path === `/api/v1/group/${id}`);
    // A new folder is sent with its title alone, while the update below carries the id too.
    expect(create?.body).toEqual({ title: 'Int test folder' });
    expect(update?.body).toMatchObject({ id, title: 'Renamed' });
    // The empty query shows that the folder list is requested without paging.
    expect(log.find((r) => r.method === 'GET' && r.path === '/api/v1/group')?.query).toBe('');
  });

  it('submits and retracts every receipt of a folder and counts them', async () => {
    const folder = await groups.createGroup(new Group().setTitle('Trip'));
    const receipts = TestBed.inject(ReceiptAPIService);
    // Each receipt names the folder in `group`; that link is what makes the folder's submit count
    // two successes and no failures.
    for (const description of ['Train', 'Hotel']) {
      await receipts.createReceipt(Object.assign(new Receipt(), { description, group: folder.getID() }));
    }
    const submitted = (await groups.submitExpense(folder.getID() ?? '')).data;
    expect([submitted?.SuccessResults?.length, submitted?.FailResults?.length]).toEqual([2, 0]);
    const retracted = (await groups.retractExpense(folder.getID() ?? '')).data;
    expect([retracted?.SuccessResults?.length, retracted?.FailResults?.length]).toEqual([2, 0]);
  });
});
