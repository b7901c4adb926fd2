import { Type } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { EventService } from '../app/services/event.service';
import { settleScreen } from './screen-bed';

/** Every event a panel publishes, in order. */
export function publishedEvents(): { name: string; data: unknown }[] {
  const seen: { name: string; data: unknown }[] = [];
  TestBed.inject(EventService)
    .subscribeToEvent()
    .subscribe((event) => {
      if (event.name !== '') seen.push({ name: event.name, data: event.data });
    });
  return seen;
}

/** Builds a panel with its inputs and draws it. */
export async function buildPanel<T>(
  panel: Type<T>,
  inputs: Record<string, unknown>,
): Promise<ComponentFixture<T>> {
  const fixture = TestBed.createComponent(panel);
  for (const [name, value] of Object.entries(inputs)) {
    fixture.componentRef.setInput(name, value);
  }
  fixture.detectChanges();
  await settleScreen(fixture);
  return fixture;
}

/** The element with exactly this text among `selector`'s matches. */
export function byText(
  fixture: ComponentFixture<unknown>,
  selector: string,
  text: string,
): HTMLElement {
  const found = Array.from(
    (fixture.nativeElement as HTMLElement).querySelectorAll<HTMLElement>(selector),
  ).find((el) => el.textContent?.trim() === text);
  if (!found) throw new Error(`no ${selector} "${text}"`);
  return found;
}

export async function tap(fixture: ComponentFixture<unknown>, el: HTMLElement): Promise<void> {
  el.click();
  await settleScreen(fixture);
}

/** The texts of the pressed buttons. */
export function pressed(fixture: ComponentFixture<unknown>): string[] {
  return Array.from((fixture.nativeElement as HTMLElement).querySelectorAll('ion-button'))
    .filter((b) => b.classList.contains('filter-on'))
    .map((b) => b.textContent?.trim() ?? '');
}

/** The texts of the checked rows of a checklist. */
export function checkedRows(fixture: ComponentFixture<unknown>): string[] {
  return Array.from((fixture.nativeElement as HTMLElement).querySelectorAll('wendaro-check-row'))
    .filter((row) => row.querySelector('[aria-checked="true"]'))
    .map((row) => row.textContent?.trim() ?? '');
}
