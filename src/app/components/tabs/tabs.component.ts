import { Component } from '@angular/core';
import { IonContent } from '@ionic/angular';

/** The signed-in frame; its tabs arrive with the shell. */
@Component({
  selector: 'wendaro-tabs',
  templateUrl: './tabs.component.html',
  styleUrl: './tabs.component.scss',
  imports: [IonContent],
})
export class TabsComponent {}
