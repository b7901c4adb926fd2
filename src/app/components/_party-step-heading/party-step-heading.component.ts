import { Component, Input } from '@angular/core';

/** A booking step's number ("Step 2"; empty on the summary) and what the family does in it. */
@Component({
  selector: 'wendaro-party-step-heading',
  host: { class: 'step-heading' },
  template: `<h6>{{ step }}</h6>
    <h2>{{ heading }}</h2>`,
  styleUrl: './party-step-heading.component.scss',
})
export class PartyStepHeadingComponent {
  @Input() public step = '';
  @Input({ required: true }) public heading = '';
}
