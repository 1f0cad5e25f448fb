import { TestBed } from '@angular/core/testing';
import { Group } from '../../models/group';
import { requestLog, signInToDouble } from './api-double.testing';
import { GroupAPIService } from './group-api.service';

describe('GroupAPIService against the API double', () => {
  let groups: GroupAPIService;

  beforeEach(async () => {
    await signInToDouble();
    groups = TestBed.inject(GroupAPIService);
  });

  it('creates, lists, renames with the whole folder, reads and deletes a folder', async () => {
    const created = await groups.createGroup(new Group().setTitle('Int test folder'));
    expect(created.getTitle()).toBe('Int test folder');
    const id = created.getID() ?? '';
    expect((await groups.getAllGroups()).some((g) => g.getID() === id)).toBe(true);

    const renamed = await groups.updateGroup(created.clone().setTitle('Renamed'));
    expect(renamed.getTitle()).toBe('Renamed');
    expect((await groups.getGroup(id)).getTitle()).toBe('Renamed');

    await groups.deleteGroup(id);
    expect((await groups.getAllGroups()).some((g) => g.getID() === id)).toBe(false);

    const log = await requestLog();
    const create = log.find((r) => r.method === 'POST' && r.path === '/api/v1/group');
    const update = log.find((r) => r.method === 'PATCH' && r.path === `/api/v1/group/${id}`);
    expect(create?.body).toEqual({ title: 'Int test folder' });
    expect(update?.body).toMatchObject({ id, title: 'Renamed' });
    expect(log.find((r) => r.method === 'GET' && r.path === '/api/v1/group')?.query).toBe('');
  });
});
