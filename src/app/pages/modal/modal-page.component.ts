import { Component, Input, OnInit, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { ScreenHeaderComponent } from '../../components/_screen-header/screen-header.component';
import { NavigationService } from '../../services/navigation.service';

/** The skill image, full width in a modal page; loaded on first use. */
@Component({
  selector: 'wendaro-modal-page',
  templateUrl: './modal-page.component.html',
  styleUrl: './modal-page.component.scss',
  imports: [ScreenHeaderComponent, IonButtons, IonButton, IonContent],
})
export class ModalPageComponent implements OnInit {
  private readonly navigation = inject(NavigationService);

  @Input() public url = '';
  protected readonly imageUrl = signal('');

  public ngOnInit(): void {
    this.imageUrl.set(this.url);
  }

  protected closeModal(): void {
    void this.navigation.dismissModal();
  }
}
