/*
 * Derives the wording of the note from one policy record. The parts are computed signals, so a new
 * `record` updates the answer, date and time together.
 */
import { Component, computed, input } from '@angular/core';
import { PolicyRecord } from '../../objects/policy.object';
import { MomentService } from '../../services/moment.service';

/** "Policy was previously accepted on <date> at <time>." for an earlier answer. */
@Component({
  selector: 'wendaro-policy-answer-note',
  templateUrl: './policy-answer-note.component.html',
  styleUrl: './policy-answer-note.component.scss',
})
export class PolicyAnswerNoteComponent {
  public readonly record = input.required<PolicyRecord>();

  /**
   * A missing or otherwise falsy flag reads as "rejected".
   */
  protected readonly answer = computed(() => (this.record().accepted ? 'accepted' : 'rejected'));
  /**
   * Date and time are cut from the same timestamp; 'll' gives the short date and 'LT' the time of
   * day.
   */
  protected readonly date = computed(() =>
    MomentService.format(this.record().createdAtSqlDateTime, MomentService.sqlDateTimeFormat, 'll'),
  );
  protected readonly time = computed(() =>
    MomentService.format(this.record().createdAtSqlDateTime, MomentService.sqlDateTimeFormat, 'LT'),
  );
}
