/*
 * Renders a country option and a country label in one host, which records their events as texts.
 * The country service is a mock whose list names NL and leaves the name of XK empty. Tests set a
 * code through render and then read the label from the DOM.
 */
import { Component } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { CountryService } from '../../../services/caches/country.service';
import { UIModule } from '../ui.module';
import { setUpUITest, useLanguage } from '../../../../testing/ui-bed';

@Component({
  imports: [UIModule],
  template: `<app-country-option id="NL" name="Netherlands" (pick)="events.push('pick ' + $event)" />
    <app-country-label [id]="code" (tap)="events.push('tap ' + $event)" />`,
})
class HostComponent {
  code?: string;
  events: string[] = [];
}

describe('country widgets', () => {
  let fixture: ComponentFixture<HostComponent>;
  const getCountries = vi.fn();

  beforeEach(() => {
    // The mock is shared by the tests, so the reset clears earlier calls and a rejection set by
    // another test.
    getCountries.mockReset().mockResolvedValue([
      { id: 'NL', name: 'Netherlands' },
      { id: 'XK', name: '' },
    ]);
    setUpUITest({ providers: [{ provide: CountryService, useValue: { getCountries } }] });
    fixture = TestBed.createComponent(HostComponent);
  });

  async function render(code?: string): Promise<void> {
    fixture.componentInstance.code = code;
    fixture.changeDetectorRef.markForCheck();
    // Detecting and waiting are repeated so that the lookup, and then the async view that follows
    // it, can settle before the last detection.
    for (let round = 0; round < 2; round++) {
      fixture.detectChanges();
      await fixture.whenStable();
    }
    fixture.detectChanges();
  }

  const label = () => fixture.nativeElement.querySelector('.country-label') as HTMLElement | null;

  // XX is not in the list, XK has an empty name and undefined matches no id, so all three give the
  // fixed text. The registered translation would appear if the label translated it.
  it.each([
    ['NL', 'Netherlands'],
    ['XX', 'Unknown country'],
    ['XK', 'Unknown country'],
    [undefined, 'Unknown country'],
  ])('the label of %j reads %j in every language', async (code, name) => {
    useLanguage({ 'Unknown country': 'Onbekend land' });
    await render(code);
    expect(label()?.textContent).toBe(name);
  });

  it('asks the list again only when the code changes', async () => {
    await render('NL');
    fixture.componentInstance.events = [];
    await render('NL');
    // The second render binds the same code, so no further lookup starts.
    expect(getCountries).toHaveBeenCalledTimes(1);
  });

  it('shows nothing when the list cannot be loaded', async () => {
    // Has to come before render, since the label asks for the list on its first check.
    getCountries.mockRejectedValue(new Error('offline'));
    await render('NL');
    // The failed lookup becomes a null name, which the async view treats as a success but for
    // which no button is drawn.
    expect(label()).toBeNull();
  });

  it('reports the code of a tapped option and of a tapped label', async () => {
    await render('NL');
    (fixture.nativeElement.querySelector('.country-option') as HTMLElement).click();
    label()?.click();
    expect(fixture.componentInstance.events).toEqual(['pick NL', 'tap NL']);
  });
});
