/*
 * Shows one policy with the outcome and time of its latest answer, all taken from the parameters
 * that the policies list passes on navigation. The status and the note's record are derived once
 * in ngOnInit, so inputs changed later do not alter them.
 */
import { Component, Input, OnInit } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { ScreenHeaderComponent } from '../_screen-header/screen-header.component';
import { PolicyObject, PolicyRecord } from '../../objects/policy.object';
import { CleanHtmlPipe } from '../../pipes/clean-html.pipe';
import { PolicyAnswerNoteComponent } from '../_policy-answer-note/policy-answer-note.component';
import { ConnectionMessageComponent } from '../_connection-message/connection-message.component';
import { TitledCardComponent } from '../_titled-card/titled-card.component';

/** One answered family policy with its status; fixed by its parameters. */
@Component({
  selector: 'wendaro-policy-details',
  templateUrl: './policy-details.component.html',
  styleUrl: './policy-details.component.scss',
  imports: [
    TitledCardComponent,
    ConnectionMessageComponent,
    ScreenHeaderComponent,
    IonContent,
    CleanHtmlPipe,
    PolicyAnswerNoteComponent,
  ],
})
export class PolicyDetailsComponent implements OnInit {
  @Input() public policy?: PolicyObject;
  @Input() public title?: string;
  @Input() public content?: string;
  /** "YYYY-MM-DD HH:mm:ss": the time of the policy's latest answer. */
  @Input() public acceptedDateTime?: string;

  protected accepted = false;
  protected answer?: PolicyRecord;

  public ngOnInit(): void {
    // The first record counts as the latest answer. A missing policy, an empty list or a null
    // value all give false, the same as a rejection.
    this.accepted = this.policy?.records?.[0]?.accepted === true;
    // The note's record pairs that outcome with the time passed in, not with the record's own;
    // without a time there is no answer to describe.
    this.answer = this.acceptedDateTime
      ? { accepted: this.accepted, createdAtSqlDateTime: this.acceptedDateTime }
      : undefined;
  }
}
