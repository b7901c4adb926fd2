import { AfterViewInit, Component, ViewChild, inject } from '@angular/core';
import { IonApp, IonMenu, IonNav } from '@ionic/angular';
import { NavigationService } from './services/navigation.service';
import { MoreComponent } from './components/more/more.component';
import { StartComponent } from './components/start/start.component';

@Component({
  selector: 'app-root',
  templateUrl: './app.component.html',
  styleUrl: './app.component.scss',
  imports: [IonApp, IonMenu, IonNav, MoreComponent],
})
export class AppRootComponent implements AfterViewInit {
  private readonly navigation = inject(NavigationService);

  @ViewChild('rootNav', { static: true }) rootNav!: IonNav;
  @ViewChild('moreComponent', { static: true }) moreComponent!: MoreComponent;

  readonly rootPage = StartComponent;

  ngAfterViewInit(): void {
    this.navigation.registerRootNav(this.rootNav);
  }

  /** The side menu has opened: it shows who and where the family is now. */
  menuOpen(): void {
    this.moreComponent.initComponent();
  }

  menuClose(): void {
    // Nothing to do once the menu has closed.
  }
}
