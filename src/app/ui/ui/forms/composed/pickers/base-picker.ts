import { ChangeDetectorRef, ContentChild, Directive, Input, OnChanges, OnInit, SimpleChanges, TemplateRef, inject } from '@angular/core';
import { ControlContainer } from '@angular/forms';
import { arrayIsSetAndFilled } from '../../../../../util/array';
import { PickerItem } from '../../../../../services/buffer.service';
import { ValueAccessorBase } from '../../value-accessor-base';
import { PickerLabelTemplate } from './picker-templates';

/** The base of the pickers that can be narrowed to given ids and take a caption template. */
@Directive()
export abstract class BasePickerComponent extends ValueAccessorBase<string[]> {
  /** With ids in it, only these items are offered. */
  @Input() filterBasedOnIds?: string[] | null;

  @ContentChild(PickerLabelTemplate, { read: TemplateRef }) pickerLabelTemplate?: TemplateRef<unknown>;

  constructor() {
    super(inject(ChangeDetectorRef), inject(ControlContainer, { optional: true, host: true, skipSelf: true }));
  }

  filterItemInFilterBasedOnIds<T extends Pick<PickerItem, 'id'>>(items: T[]): T[] {
    const ids = this.filterBasedOnIds;
    return arrayIsSetAndFilled<string>(ids) ? items.filter((item) => ids.includes(item.id)) : items;
  }
}

/** Something that belongs to an administration, as the server sends it. */
export interface InAdministration {
  administration?: string;
}

/**
 * Cost centers, cost units and projects: the value is kept within the administrations the
 * page allows, and the list offers only their units.
 */
@Directive()
export abstract class AdministrationDependantPickerComponent extends BasePickerComponent implements OnInit, OnChanges {
  @Input() shouldBelongToAdministrationIds?: string[] | null;

  ngOnInit(): void {
    this.deselectedInvalidItems();
  }

  ngOnChanges(changes: SimpleChanges): void {
    const change = changes['shouldBelongToAdministrationIds'];
    if (change && !change.firstChange) this.deselectedInvalidItems();
  }

  override writeValue(value: string[]): void {
    super.writeValue(value);
    this.deselectedInvalidItems();
  }

  /** Overridden by the pickers that look their items up; does nothing here. */
  deselectedInvalidItems(): void {
    // Nothing to check without a lookup.
  }

  /** Judged when the answer comes, against the value and the administrations of that moment. */
  deselectIfItemInvalid(itemID: string, administrationID: string | undefined): void {
    const allowed = this.shouldBelongToAdministrationIds;
    const value = this.innerValue;
    if (!arrayIsSetAndFilled<string>(allowed) || !Array.isArray(value) || !value.includes(itemID)) return;
    if (administrationID !== undefined && allowed.includes(administrationID)) return;
    this.setInnerValueAndNotify(value.filter((id) => id !== itemID));
    this.changeDetector.markForCheck();
  }

  filterItemInAdministration<T extends InAdministration>(items: T[]): T[] {
    const allowed = this.shouldBelongToAdministrationIds;
    return arrayIsSetAndFilled<string>(allowed)
      ? items.filter((item) => item.administration !== undefined && allowed.includes(item.administration))
      : items;
  }
}
