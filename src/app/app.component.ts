import { AfterViewInit, Component, ViewChild, inject } from '@angular/core';
import { IonApp, IonNav } from '@ionic/angular';
import { NavigationService } from './services/navigation.service';
import { StartComponent } from './components/start/start.component';

@Component({
  selector: 'app-root',
  templateUrl: './app.component.html',
  styleUrl: './app.component.scss',
  imports: [IonApp, IonNav],
})
export class AppRootComponent implements AfterViewInit {
  private readonly navigation = inject(NavigationService);

  @ViewChild('rootNav', { static: true }) rootNav!: IonNav;

  readonly rootPage = StartComponent;

  ngAfterViewInit(): void {
    this.navigation.registerRootNav(this.rootNav);
  }
}
