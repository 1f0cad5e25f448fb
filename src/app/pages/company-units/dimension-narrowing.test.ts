/*
 * Runs `narrowByLimitations` over four fixed projects with real limitation models. The `narrow`
 * helper returns the row IDs in result order together with a log of the unit fetches, so a case
 * fixes both what is listed and whether a request was needed. The table holds cases that succeed
 * for a receipt with cost center 'CC-1'; the tests after it cover a receipt without units and a
 * failing fetch.
 */
import { DimensionLimitation } from '../../models/company-dimension-limitation';
import { Project } from '../../models/company-project';
import { CostCenter } from '../../models/company-costcenter';
import { narrowByLimitations, type DimensionType } from './dimension-narrowing';

/**
 * The name falls back to the code and the description to an empty string, which the narrowing
 * treats as no value.
 */
const project = (id: string, code: string, name = code, description = '') => new Project({ id, code, name, description });
/**
 * The order matters to the expected IDs. 'P-1' begins the codes of p1 and p4 but not of p2, and p2
 * alone has a description.
 */
const ROWS = [
  project('p1', 'P-100', 'Alpha'),
  project('p2', 'P-200', 'Beta', 'Office move'),
  project('p3', 'Q-100', 'Gamma'),
  project('p4', 'P-101', 'Delta'),
];

/**
 * Every limitation gets the same ID; that is harmless here because the narrowing tracks them by
 * position.
 */
function limitation(matches: object[], targetField: string, allowed: object[]): DimensionLimitation {
  return new DimensionLimitation({ id: 'l', active: true, targetField, matches, allowed });
}
/**
 * Decided from the ID on the receipt itself, so a rule built here causes no fetch.
 */
const byID = (id: string, dimensionType = 'CostCenter') => ({ dimensionType, field: 'ID', when: 'Equal', match: id, isNot: false });
const allow = (when: string, match: string, isNot = false) => ({ when, match, isNot });

/**
 * 'Sales team' ends with 'TEAM' when case is ignored but merely begins with 'sales', which
 * separates the two EndsWith cases.
 */
const UNITS: Record<string, CostCenter> = { 'CC-1': new CostCenter({ id: 'CC-1', code: '100', name: 'Sales team' }) };

async function narrow(limitations: DimensionLimitation[], receipt: object = { companycostcenter: 'CC-1' }, failing = false) {
  const fetched: string[] = [];
  const rows = await narrowByLimitations(ROWS, limitations, receipt, async (dimension: DimensionType, id) => {
    // Logged before the possible throw, so the log holds attempts, not successes.
    fetched.push(`${dimension}:${id}`);
    if (failing) throw new Error('down');
    return UNITS[id];
  });
  return { ids: rows.map((row) => row.id), fetched };
}

describe('narrowByLimitations', () => {
  // In the ordering case 'P-101' takes p4 first, 'P-' then adds p1 and p2, and the second
  // limitation can add just p3 (Gamma), as the other rows are already taken.
  it.each([
    {
      name: 'an ID rule that matches applies without a fetch',
      limits: [limitation([byID('CC-1')], 'Code', [allow('StartsWith', 'P-1')])],
      ids: ['p1', 'p4'],
      fetched: [],
    },
    {
      name: 'a matched rule drops the limitation’s later checks',
      limits: [
        limitation([byID('CC-1'), { dimensionType: 'CostCenter', field: 'Name', when: 'Contains', match: 'sales' }], 'Code', [
          allow('Equal', 'Q-100'),
        ]),
      ],
      ids: ['p3'],
      fetched: [],
    },
    {
      name: 'a rule on another field fetches the receipt’s unit and compares ignoring case',
      limits: [
        limitation([{ dimensionType: 'CostCenter', field: 'Name', when: 'EndsWith', match: 'TEAM' }], 'Name', [allow('Equal', 'beta')]),
      ],
      ids: ['p2'],
      fetched: ['CostCenter:CC-1'],
    },
    {
      name: 'a value that only begins with an EndsWith pattern does not match, and then every row passes',
      limits: [
        limitation([{ dimensionType: 'CostCenter', field: 'Name', when: 'EndsWith', match: 'sales' }], 'Name', [allow('Equal', 'beta')]),
      ],
      ids: ['p1', 'p2', 'p3', 'p4'],
      fetched: ['CostCenter:CC-1'],
    },
    {
      name: 'the result follows limitations, then allowed entries, then rows, each row once',
      limits: [
        limitation([byID('CC-1')], 'Code', [allow('Equal', 'P-101'), allow('StartsWith', 'P-')]),
        limitation([byID('CC-1')], 'Name', [allow('Contains', 'a')]),
      ],
      ids: ['p4', 'p1', 'p2', 'p3'],
      fetched: [],
    },
    {
      name: 'a Description target leaves out a unit without one, also for a negated pattern',
      limits: [limitation([byID('CC-1')], 'Description', [allow('Equal', 'abc', true)])],
      ids: ['p2'],
      fetched: [],
    },
    {
      name: 'an applied limitation without allowed entries lists nothing',
      limits: [limitation([byID('CC-1')], 'Code', [])],
      ids: [],
      fetched: [],
    },
    {
      name: 'a rule on another dimension type is never tested',
      limits: [limitation([byID('CC-1', 'Administration')], 'Code', [allow('Equal', 'Q-100')])],
      ids: ['p1', 'p2', 'p3', 'p4'],
      fetched: [],
    },
  ])('$name', async ({ limits, ids, fetched }) => {
    // Arrays are compared in order, so a right set of rows in the wrong sequence fails.
    expect(await narrow(limits)).toEqual({ ids, fetched });
  });

  it('lets every row pass for a receipt without cost center, cost unit and project', async () => {
    // The limitation allows nothing, so had it applied the result would be empty; the four rows
    // show that '' and null both count as no unit.
    const limits = [limitation([byID('CC-1'), { dimensionType: 'Project', field: 'Code', when: 'Contains', match: 'P' }], 'Code', [])];
    expect(await narrow(limits, { companycostcenter: '', companyproject: null })).toEqual({ ids: ['p1', 'p2', 'p3', 'p4'], fetched: [] });
  });

  it('fails when a unit fetch fails', async () => {
    // The rule reads 'Code' and so must fetch; an 'ID' rule would never reach the failing call.
    const limits = [limitation([{ dimensionType: 'CostCenter', field: 'Code', when: 'Equal', match: '100' }], 'Code', [])];
    await expect(narrow(limits, { companycostcenter: 'CC-1' }, true)).rejects.toThrow('down');
  });
});
