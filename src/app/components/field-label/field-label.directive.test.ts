/*
 * Checks the directive through a small host component that puts the same name on an `ion-input`
 * and an `ion-textarea`. Changing the host's signal reruns the directive's effect, and the tests
 * then read the properties and the class it left on both elements.
 */
import { CUSTOM_ELEMENTS_SCHEMA, Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { describe, expect, it } from 'vitest';

import { type FieldLabel, FieldLabelDirective } from './field-label.directive';

/**
 * The schema lets Angular accept the Ionic tags without Ionic's components, so `label` and
 * `labelPlacement` are simply what the directive assigned.
 */
@Component({
  selector: 'app-named-fields',
  imports: [FieldLabelDirective],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  template: `<ion-input [appFieldLabel]="name()"></ion-input><ion-textarea [appFieldLabel]="name()"></ion-textarea>`,
})
class NamedFields {
  readonly name = signal<FieldLabel | string>('');
}

type DrawnField = HTMLElement & { label?: string; labelPlacement?: string };

async function fieldsNamed(name: FieldLabel | string) {
  const fixture = TestBed.createComponent(NamedFields);
  fixture.componentInstance.name.set(name);
  await fixture.whenStable();
  const element = fixture.nativeElement as HTMLElement;
  const fields = [...element.querySelectorAll<DrawnField>('ion-input, ion-textarea')];
  return { fixture, fields };
}

describe('FieldLabelDirective', () => {
  // The last column is the reverse of `shown`: a bare text counts as not shown, so it gets `start`
  // and the `label-unseen` class.
  it.each([
    ['a text alone: a label for screen readers only', 'Promotion code', 'Promotion code', 'start', true],
    ['a name not shown', { text: 'Email', shown: false }, 'Email', 'start', true],
    ['a name shown above the field', { text: 'Email', shown: true }, 'Email', 'stacked', false],
  ] as const)('labels inputs and text areas alike, given %s', async (_case, name, label, placement, unseen) => {
    const { fields } = await fieldsNamed(name);
    // Without this count the loop below would pass on an empty list.
    expect(fields).toHaveLength(2);
    for (const field of fields) {
      expect(field.label).toBe(label);
      expect(field.labelPlacement).toBe(placement);
      expect(field.classList.contains('label-unseen')).toBe(unseen);
    }
  });

  it('follows the language: a text that arrives or changes later renames the field', async () => {
    const { fixture, fields } = await fieldsNamed('');
    expect(fields.map((field) => field.label)).toEqual(['', '']);
    // The elements found at the start are read again, so the test proves that the fields are
    // renamed in place.
    fixture.componentInstance.name.set('ค้นหา');
    await fixture.whenStable();
    expect(fields.map((field) => field.label)).toEqual(['ค้นหา', 'ค้นหา']);
    // Going from a text to a shown name must also move the placement from `start` to `stacked` and
    // take the class away.
    fixture.componentInstance.name.set({ text: 'Search', shown: true });
    await fixture.whenStable();
    expect(fields.map((field) => [field.label, field.labelPlacement])).toEqual([
      ['Search', 'stacked'],
      ['Search', 'stacked'],
    ]);
    expect(fields.some((field) => field.classList.contains('label-unseen'))).toBe(false);
  });
});
