import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular';
import { AppRootComponent } from './app.component';
import { StartComponent } from './components/start/start.component';

describe('AppRootComponent', () => {
  it('registers the root stack with the start screen as its root', async () => {
    TestBed.configureTestingModule({ providers: [provideIonicAngular({ mode: 'ios' })] });
    const fixture = TestBed.createComponent(AppRootComponent);
    fixture.detectChanges();
    expect(fixture.componentInstance.rootPage).toBe(StartComponent);
    expect(fixture.nativeElement.querySelector('ion-nav#rootNav')).not.toBeNull();
  });
});
