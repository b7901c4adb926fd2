/*
 * Renders the policy details screen once for an accepted and once for a rejected answer, and
 * checks the title, content, status and note in the DOM. Each row also switches the stored date
 * layout, so the two cases cover both wordings of the note's date.
 */
import { TestBed } from '@angular/core/testing';
import { PolicyObject } from '../../objects/policy.object';
import { PolicyDetailsComponent } from './policy-details.component';
import { setUpScreenBed } from '../../../testing/screen-bed';

describe('PolicyDetailsComponent', () => {
  beforeEach(() => {
    // A layout stored by one row would otherwise carry over into the next.
    localStorage.clear();
    setUpScreenBed({ screen: PolicyDetailsComponent });
  });

  it.each<[boolean, string, string, string, string]>([
    [
      true,
      'MM-DD-YYYY',
      'Accepted',
      'accepted',
      'Policy was previously accepted on Jan 12th, 2026 at 9:15 AM.',
    ],
    [
      false,
      'DD-MM-YYYY',
      'Rejected',
      'rejected',
      'Policy was previously rejected on 12 Jan 2026 at 9:15 AM.',
    ],
  ])('latest answer accepted %s (%s): status and note', (accepted, layout, status, style, note) => {
    localStorage.setItem('preferredDateFormat', layout);
    const policy: PolicyObject = {
      id: 801,
      name: 'Liability Waiver',
      content: '',
      required: true,
      records: [{ accepted, createdAtSqlDateTime: '2026-01-12 09:15:00' }],
    };
    const fixture = TestBed.createComponent(PolicyDetailsComponent);
    // The inputs must be in place before the first detectChanges, which runs ngOnInit: the status
    // and the answer are worked out there once.
    Object.assign(fixture.componentInstance, {
      policy,
      title: 'Liability Waiver',
      content: '<p>Risk <i>accepted</i>.</p><script>window.detailsScriptRan = true</script>',
      acceptedDateTime: '2026-01-12 09:15:00',
    });
    fixture.detectChanges();
    const el: HTMLElement = fixture.nativeElement;
    expect(el.querySelector('ion-title')?.textContent).toBe('Policy');
    expect(el.querySelector('ion-card-title')?.textContent).toBe('Liability Waiver');
    // The exact match proves two things: harmless markup such as the i element survives, and the
    // script element is dropped along with its text.
    expect(el.querySelector('.policy-content')?.innerHTML).toBe('<p>Risk <i>accepted</i>.</p>');
    const shown = el.querySelector('.status')!;
    expect([shown.textContent, shown.classList.contains(style)]).toEqual([status, true]);
    expect(el.querySelector('wendaro-policy-answer-note')?.textContent?.trim()).toBe(note);
  });
});
