import { Component, Input, OnInit } from '@angular/core';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonCardHeader } from '@ionic/angular/ion-card-header';
import { IonCardTitle } from '@ionic/angular/ion-card-title';
import { IonContent } from '@ionic/angular/ion-content';
import { ScreenHeaderComponent } from '../_screen-header/screen-header.component';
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
    ScreenHeaderComponent,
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
  @Input() public policy?: PolicyObject;
  @Input() public title?: string;
  @Input() public content?: string;
  /** "YYYY-MM-DD HH:mm:ss": the time of the policy's latest answer. */
  @Input() public acceptedDateTime?: string;

  protected accepted = false;
  protected answer?: PolicyRecord;

  public ngOnInit(): void {
    this.accepted = this.policy?.records?.[0]?.accepted === true;
    this.answer = this.acceptedDateTime
      ? { accepted: this.accepted, createdAtSqlDateTime: this.acceptedDateTime }
      : undefined;
  }
}
