import { Component, EventEmitter, Input, Output } from '@angular/core';
import { IonCol } from '@ionic/angular/ion-col';
import { IonGrid } from '@ionic/angular/ion-grid';
import { IonRow } from '@ionic/angular/ion-row';
import { PolicyObject } from '../../objects/policy.object';

/** The answered policies as a table of name and status; a tap on a row opens that policy. */
@Component({
  selector: 'wendaro-policy-status-grid',
  imports: [IonGrid, IonRow, IonCol],
  styleUrl: './policy-status-grid.component.scss',
  template: `<ion-grid>
    <ion-row class="header-row">
      <ion-col>Policy Name</ion-col>
      <ion-col class="status-col">Status</ion-col>
    </ion-row>
    @for (policy of policies; track $index) {
      <ion-row
        class="policy-row"
        role="button"
        tabindex="0"
        [class.disabled]="disabled"
        [attr.aria-disabled]="disabled || null"
        (click)="disabled || open.emit(policy)"
        (keyup.enter)="disabled || open.emit(policy)"
        (keydown.space)="$event.preventDefault()"
        (keyup.space)="disabled || open.emit(policy)"
      >
        <ion-col>{{ policy.name }}</ion-col>
        <ion-col class="status-col">
          @if (accepted(policy)) {
            <span class="status accepted">Accepted</span>
          } @else {
            <span class="status rejected">Rejected</span>
          }
        </ion-col>
      </ion-row>
    }
  </ion-grid>`,
})
export class PolicyStatusGridComponent {
  @Input({ required: true }) public policies: readonly PolicyObject[] = [];
  /** Whether the family accepted the policy; by default its own flag. */
  @Input() public accepted: (policy: PolicyObject) => boolean = (policy) => !!policy.accepted;
  /** Rows that cannot be opened for now (an answer is on its way). */
  @Input() public disabled = false;
  @Output() public readonly open = new EventEmitter<PolicyObject>();
}
