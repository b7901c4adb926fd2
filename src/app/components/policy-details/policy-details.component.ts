import { Component, Input, OnInit } from '@angular/core';
import {
  IonBackButton,
  IonButtons,
  IonCard,
  IonCardContent,
  IonCardHeader,
  IonCardTitle,
  IonContent,
  IonHeader,
  IonTitle,
  IonToolbar,
} from '@ionic/angular';
import { PolicyObject, PolicyRecord } from '../../objects/policy.object';
import { CleanHtmlPipe } from '../../pipes/clean-html.pipe';
import { PolicyAnswerNoteComponent } from '../_policy-answer-note/policy-answer-note.component';
import { ConnectionMessageComponent } from '../_connection-message/connection-message.component';

/** One answered family policy with its status; fixed by its parameters. */
@Component({
  selector: 'wendaro-policy-details',
  templateUrl: './policy-details.component.html',
  styleUrl: './policy-details.component.scss',
  imports: [
    ConnectionMessageComponent,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonContent,
    IonCard,
    IonCardHeader,
    IonCardTitle,
    IonCardContent,
    CleanHtmlPipe,
    PolicyAnswerNoteComponent,
  ],
})
export class PolicyDetailsComponent implements OnInit {
  @Input() policy?: PolicyObject;
  @Input() title?: string;
  @Input() content?: string;
  /** "YYYY-MM-DD HH:mm:ss": the time of the policy's latest answer. */
  @Input() acceptedDateTime?: string;

  accepted = false;
  answer?: PolicyRecord;

  ngOnInit(): void {
    this.accepted = this.policy?.records?.[0]?.accepted === true;
    this.answer = this.acceptedDateTime
      ? { accepted: this.accepted, createdAtSqlDateTime: this.acceptedDateTime }
      : undefined;
  }
}
