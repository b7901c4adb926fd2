import { NgTemplateOutlet } from '@angular/common';
import { Component, Input } from '@angular/core';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { ComingUpTypeEnum } from '../../objects/coming-up-type.enum';
import { ComingUpObject } from '../../objects/coming-up.object';

/**
 * One coming-up event: its dot, title, kind, when and for whom. "card" is the dashboard's short
 * form, "list" the full screen's timeline row.
 */
@Component({
  selector: 'wendaro-coming-up-row',
  imports: [NgTemplateOutlet, IonItem, IonLabel],
  templateUrl: './coming-up-row.component.html',
  styleUrl: './coming-up-row.component.scss',
  host: { '[class]': 'variant' },
})
export class ComingUpRowComponent {
  @Input({ required: true }) public item!: ComingUpObject;
  @Input() public variant: 'card' | 'list' = 'card';
  @Input() public last = false;
  /** The room's label when the organization shows rooms; null shows no room. */
  @Input() public roomLabel: string | null = null;

  protected readonly eventTypes = ComingUpTypeEnum;

  protected isStruck(): boolean {
    return !!this.item.isBlackoutDate || !!this.item.isCancelled;
  }
}
