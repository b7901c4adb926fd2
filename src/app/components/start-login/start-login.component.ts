import { Component } from '@angular/core';
import { IonContent } from '@ionic/angular';

/** The sign-in screen; its form arrives with onboarding. */
@Component({
  selector: 'wendaro-start-login',
  templateUrl: './start-login.component.html',
  styleUrl: './start-login.component.scss',
  imports: [IonContent],
})
export class StartLoginComponent {}
