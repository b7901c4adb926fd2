import { Component, computed, input, linkedSignal } from '@angular/core';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonNote } from '@ionic/angular/ion-note';
import { IonSegment } from '@ionic/angular/ion-segment';
import { IonSegmentButton } from '@ionic/angular/ion-segment-button';
import { PaginationObject } from '../../../objects/pagination.object';
import { TransactionObject } from '../../../objects/transaction.object';
import { TransactionTypeEnum } from '../../../objects/transaction-type.enum';
import { TvrCurrencyPipe } from '../../../pipes/tvr-currency.pipe';
import { PaginationButtonsComponent } from '../../_pagination-buttons/pagination-buttons.component';
import {
  TransactionFilter,
  isReturnedPayment,
  shownAmount,
  showsReturned,
  splitTransactions,
  transactionTone,
} from '../account-rules';
import { TitledCardComponent } from '../../_titled-card/titled-card.component';

const PAGE_SIZE = 5;

/**
 * The Account tab's "Transaction History" card: the whole history as loaded, by segment, five
 * rows a page. Neither the segments nor the pages ask the server again.
 */
@Component({
  selector: 'wendaro-transaction-history',
  templateUrl: './transaction-history.component.html',
  styleUrl: './transaction-history.component.scss',
  imports: [
    TitledCardComponent,
    IonSegment,
    IonSegmentButton,
    IonList,
    IonItem,
    IonLabel,
    IonNote,
    TvrCurrencyPipe,
    PaginationButtonsComponent,
  ],
})
export class TransactionHistoryComponent {
  /** Every transaction of the last good answer, in the server's order. */
  public readonly transactions = input.required<TransactionObject[]>();

  /** Back to "All" with every new answer, as the pager goes back to its page 1. */
  protected readonly showTransactionType = linkedSignal<TransactionObject[], TransactionFilter>({
    source: this.transactions,
    computation: () => 'all',
  });
  protected readonly lists = computed(() => splitTransactions(this.transactions()));
  /** A fresh pager at page 1 for every new answer and every change of segment. */
  protected readonly transactionsPagination = computed(() => {
    const pager = new PaginationObject<TransactionObject>(PAGE_SIZE);
    pager.paginateData(this.lists()[this.showTransactionType()]);
    return pager;
  });

  protected readonly isCharge = (t: TransactionObject) =>
    t.EntryType === TransactionTypeEnum.Charge;
  protected readonly isReturnedPayment = isReturnedPayment;
  protected readonly showsReturned = showsReturned;
  protected readonly shownAmount = shownAmount;
  protected readonly tone = transactionTone;

  protected selectSegment(value: unknown): void {
    if (value === 'all' || value === 'charges' || value === 'payments' || value === 'refunds') {
      this.showTransactionType.set(value);
    }
  }
}
