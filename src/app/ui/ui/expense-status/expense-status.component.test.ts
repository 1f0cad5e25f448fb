/*
 * Renders the badge through a small host component and compares the label and the class list that
 * the harness reads from the DOM. The host's fields feed the inputs, so a spec sets them first and
 * then runs change detection. Some specs change the host or the language after the first render
 * and detect again, which checks that the label is worked out anew.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { AuthorizationFlow } from '../../../models/declaration-status';
import { UIModule } from '../ui.module';
import { setUpUITest, switchLanguage, useLanguage } from '../../../../testing/ui-bed';
import { ExpenseStatusHarness } from './expense-status.harness';

@Component({
  imports: [UIModule],
  template: `<app-expense-status [status]="status" [authorizationFlow]="flow" [type]="type" />`,
})
class HostComponent {
  status: string | null | undefined = 'NotSubmitted';
  flow: AuthorizationFlow | null = null;
  type = 'badge';
}

const BASE = ['badge', 'expense-status', 'receipt-expense-status'];
/**
 * One approval out of three approvers, hence the "1 / 3" in the expected labels.
 */
const orderedFlow = new AuthorizationFlow({
  in_flow: true,
  require_approver_order: true,
  approvers: [1, 2, 3],
  approvals: [{ user_id: 1 }],
});

describe('ExpenseStatusComponent', () => {
  function render(setUp: Partial<HostComponent>) {
    setUpUITest();
    const fixture = TestBed.createComponent(HostComponent);
    // Assigned before the first change detection, so the badge starts with these inputs. An
    // explicit undefined is copied too and replaces the default status.
    Object.assign(fixture.componentInstance, setUp);
    fixture.detectChanges();
    return { fixture, host: fixture.componentInstance, badge: new ExpenseStatusHarness(fixture) };
  }

  // The count shows only for Accepted with in_flow set: Approved with the same flow keeps its
  // plain label. A status without classes of its own, such as Archived, gets just the base ones.
  it.each([
    ['NeedsInformation', null, 'Incomplete', ['badge-warning']],
    ['Accepted', orderedFlow, '1 / 3 Approved', ['badge-primary', 'badge-quick-status', 'invert']],
    ['Accepted', new AuthorizationFlow({ in_flow: false, approvers: [1, 2] }), 'Accepted', ['badge-info']],
    ['Accepted', null, 'Accepted', ['badge-info']],
    ['Approved', orderedFlow, 'Approved', ['badge-primary']],
    ['Denied', null, 'Denied', ['badge-danger']],
    ['Claimed', null, 'Claimed', ['badge-primary']],
    ['ToClaim', null, 'Pending', []],
    ['NotSubmitted', null, 'NotSubmitted', []],
    ['Archived', null, 'Archived', []],
  ])('%s (flow %j) reads %j with its classes', (status, flow, label, classes) => {
    const { badge } = render({ status, flow });
    expect(badge.label).toBe(label);
    // The array comparison also fixes the order of the classes.
    expect(badge.classes).toEqual([...BASE, ...classes]);
  });

  it('counts the approvals a free-order flow needs, not its approvers', () => {
    const flow = new AuthorizationFlow({
      in_flow: true,
      require_approver_order: false,
      require_approver_count: 2,
      approvers: [1, 2, 3, 4],
      approvals: [],
    });
    // Four approvers but a required count of 2, so the second number is 2.
    expect(render({ status: 'Accepted', flow }).badge.label).toBe('0 / 2 Approved');
  });

  it.each([[''], [null], [undefined]])('hides the badge for the status %j', (status) => {
    expect(render({ status }).badge.isShown).toBe(false);
  });

  it.each([
    ['Denied', null],
    ['Accepted', orderedFlow],
  ])('as text shows the label of %s in bold only', (status, flow) => {
    const { badge } = render({ status, flow, type: 'text' });
    expect(badge.classes).toEqual(['text-bold']);
    expect(badge.label).toBe(flow ? '1 / 3 Approved' : 'Denied');
  });

  it('translates the labels, and a status the language files hold as a key', () => {
    const { fixture, host, badge } = render({ status: 'ToClaim' });
    useLanguage({ Pending: 'Ingediend', Approved: 'Goedgekeurd', Archived: 'Gearchiveerd' });
    host.status = 'Archived';
    fixture.detectChanges();
    expect(badge.label).toBe('Gearchiveerd');
    host.status = 'Accepted';
    host.flow = orderedFlow;
    fixture.detectChanges();
    expect(badge.label).toBe('1 / 3 Goedgekeurd');
    host.status = 'ToClaim';
    fixture.detectChanges();
    expect(badge.label).toBe('Ingediend');
  });

  it('reads its label anew after a change of language, its inputs unchanged', async () => {
    const { fixture, badge } = render({ status: 'Accepted', flow: orderedFlow });
    // No input changes here, so ngOnChanges does not run; the label can only follow through the
    // language callback.
    await switchLanguage({ Approved: 'Genehmigt' });
    fixture.detectChanges();
    expect(badge.label).toBe('1 / 3 Genehmigt');
  });
});
