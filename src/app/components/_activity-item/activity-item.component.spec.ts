/*
 * Tests one activity row in the DOM: picture or default avatar, the card and list forms, and the
 * tap event. Most cases go through render, which starts from one fixed entry and lays the case's
 * inputs over it.
 */
import { TestBed } from '@angular/core/testing';
import { RecentActivityObject } from '../../objects/recent-activity.object';
import { setUpScreenBed } from '../../../testing/screen-bed';
import { ActivityItemComponent } from './activity-item.component';

/**
 * The picture name carries a query so that a test can see it reach the style whole; the rating of
 * 2 out of 3 feeds the stars' label.
 */
const ENTRY: RecentActivityObject = {
  type: 'completedLevel',
  title: 'Level 2',
  date: 'Dec 29, 2026',
  rating: 2,
  maxRating: 3,
  student: { id: 7, firstName: 'Mia', image: 'mia.png?token=t' },
};

/**
 * Inputs are set before the first detectChanges because `entry` is required and the template reads
 * it. A case can also replace the entry, as its inputs are applied last.
 */
function render(inputs: Record<string, unknown>): HTMLElement {
  setUpScreenBed({ screen: ActivityItemComponent });
  const fixture = TestBed.createComponent(ActivityItemComponent);
  fixture.componentRef.setInput('entry', ENTRY);
  for (const [name, value] of Object.entries(inputs)) {
    fixture.componentRef.setInput(name, value);
  }
  fixture.detectChanges();
  return fixture.nativeElement as HTMLElement;
}

describe('ActivityItemComponent', () => {
  // The entry has a picture in both cases, so only showImages decides.
  it.each([
    [true, 'mia.png?token=t'],
    [false, null],
  ])('with student pictures shown: %s', (showImages, picture) => {
    const item = render({ showImages });
    const avatar = item.querySelector<HTMLElement>('.avatar');
    expect(avatar?.classList.contains('default-avatar')).toBe(picture === null);
    if (picture) {
      expect(avatar?.style.backgroundImage).toContain(picture);
    }
  });

  it.each([
    ['card', 'H3', 0],
    ['list', 'H2', 1],
  ])('the %s form keeps its heading and ribbon', (variant, heading, ribbons) => {
    // The heading level and the ribbon both follow from variant: the card has an H3 and no ribbon,
    // the list an H2 and one.
    const item = render({ variant });
    expect(item.querySelector('ion-label h2, ion-label h3')?.tagName).toBe(heading);
    expect(item.querySelectorAll('.pass')).toHaveLength(ribbons);
    expect(item.querySelector('.stars')?.getAttribute('aria-label')).toBe('2 of 3 stars');
  });

  it('tells its screen when tapped', () => {
    setUpScreenBed({ screen: ActivityItemComponent });
    const fixture = TestBed.createComponent(ActivityItemComponent);
    fixture.componentRef.setInput('entry', ENTRY);
    const opened = vi.fn();
    fixture.componentInstance.open.subscribe(opened);
    fixture.detectChanges();
    // If no row were drawn the click would be skipped silently, and the count below would fail the
    // test.
    (fixture.nativeElement as HTMLElement).querySelector<HTMLElement>('ion-item')?.click();
    expect(opened).toHaveBeenCalledTimes(1);
  });
});
