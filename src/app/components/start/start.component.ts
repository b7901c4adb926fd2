import { Component } from '@angular/core';
import { IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/angular';

@Component({
  selector: 'wendaro-start',
  templateUrl: './start.component.html',
  styleUrl: './start.component.scss',
  imports: [IonHeader, IonToolbar, IonTitle, IonContent],
})
export class StartComponent {}
