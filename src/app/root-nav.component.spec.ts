import { Component, Injectable, ViewChild, inject } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { IonNav } from '@ionic/angular/ion-nav';
import { provideIonicAngular } from '@ionic/angular/provide';
import { RootNavComponent } from './root-nav.component';
import { waitFor } from '../testing/wait-for';

@Injectable({ providedIn: 'root' })
class RootThing {}

const built: ProbePage[] = [];

@Component({ selector: 'wendaro-probe-page', template: '<p>probe {{ greeting }}</p>' })
class ProbePage {
  readonly nav = inject(IonNav, { optional: true });
  readonly thing = inject(RootThing);
  greeting?: string;
  entered = 0;

  constructor() {
    built.push(this);
  }

  ionViewWillEnter(): void {
    this.entered++;
  }
}

@Component({
  template: '<ion-nav wendaroRootNav [root]="page" [swipeGesture]="false"></ion-nav>',
  imports: [RootNavComponent],
})
class HostComponent {
  readonly page = ProbePage;
  @ViewChild(RootNavComponent, { static: true }) nav!: RootNavComponent;
}

describe('RootNavComponent', () => {
  beforeEach(() => {
    built.length = 0;
    // The stack's wiring is under test, not its slides (which jsdom cannot time).
    TestBed.configureTestingModule({
      providers: [provideIonicAngular({ mode: 'ios', animated: false })],
    });
  });

  it('draws its root page, and a page on it that asks for its stack gets the root stack', async () => {
    const fixture = TestBed.createComponent(HostComponent);
    fixture.detectChanges();
    await waitFor(() => expect(built).toHaveLength(1));
    const [page] = built;
    expect(page.nav).toBe(fixture.componentInstance.nav);
    // Everything else still comes from the app's injectors.
    expect(page.thing).toBe(TestBed.inject(RootThing));
    await waitFor(() => expect(page.entered).toBe(1));
    expect(fixture.nativeElement.textContent).toContain('probe');
  });

  it('pushes a page with its parameters and pops back to the root page', async () => {
    const fixture = TestBed.createComponent(HostComponent);
    fixture.detectChanges();
    await waitFor(() => expect(built).toHaveLength(1));
    const nav = fixture.componentInstance.nav;

    await nav.push(ProbePage, { greeting: 'hello' });
    expect(built).toHaveLength(2);
    expect(built[1].greeting).toBe('hello');
    expect(built[1].nav).toBe(nav);
    expect(await nav.canGoBack()).toBe(true);

    await nav.pop();
    expect(await nav.canGoBack()).toBe(false);
    expect((await nav.getActive())?.component).toBe(ProbePage);
  });
});
