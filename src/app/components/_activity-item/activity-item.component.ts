import { NgTemplateOutlet } from '@angular/common';
import { Component, EventEmitter, Input, Output, inject } from '@angular/core';
import { SafeStyle } from '@angular/platform-browser';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonNote } from '@ionic/angular/ion-note';
import { addIcons } from 'ionicons';
import { personOutline, ribbonOutline, star, starOutline } from 'ionicons/icons';
import { RecentActivityObject } from '../../objects/recent-activity.object';
import { ImageStyleService } from '../../services/image-style.service';
import { completedWhat, getStars } from '../recent-activity/recent-activity-display';

/**
 * One entry of the recent-activity feed: the student, the stars and what was done. "card" is the
 * dashboard's short form, "list" the full screen's row with its completion ribbon.
 */
@Component({
  selector: 'wendaro-activity-item',
  imports: [NgTemplateOutlet, IonItem, IonIcon, IonLabel, IonNote],
  templateUrl: './activity-item.component.html',
  styleUrl: './activity-item.component.scss',
  host: { '[class]': 'variant' },
})
export class ActivityItemComponent {
  private readonly imageStyles = inject(ImageStyleService);

  @Input({ required: true }) public entry!: RecentActivityObject;
  @Input() public variant: 'card' | 'list' = 'card';
  /** Whether the organization shows student pictures. */
  @Input() public showImages = false;
  @Output() public readonly open = new EventEmitter<void>();

  protected readonly getStars = getStars;
  protected readonly completedWhat = completedWhat;

  constructor() {
    addIcons({
      star,
      'star-outline': starOutline,
      pass: ribbonOutline,
      'person-outline': personOutline,
    });
  }

  protected showsImage(): boolean {
    return this.showImages && !!this.entry.student.image;
  }

  /** The student's private picture. */
  protected imageStyle(): SafeStyle | null {
    return this.showsImage()
      ? this.imageStyles.getProdPrivateBackgroundImageStyle(this.entry.student.image)
      : null;
  }
}
