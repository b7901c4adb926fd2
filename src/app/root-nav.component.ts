import {
  ChangeDetectionStrategy,
  ChangeDetectorRef,
  Component,
  ElementRef,
  EnvironmentInjector,
  InjectOptions,
  Injector,
  Input,
  ProviderToken,
  inject,
  reflectComponentType,
} from '@angular/core';
import { AngularDelegate } from '#ionic/angular-delegate';
import { defineCustomElement, IonNav as NavElement } from '@ionic/core/components/ion-nav.js';

// As Ionic's own wrappers do: the element is defined before Angular creates one.
defineCustomElement();

/**
 * The root stack: Ionic's `ion-nav` element with Ionic's Angular page delegate, as Ionic's
 * `IonNav` wrapper sets it up. That wrapper comes through the package's shared entry, which
 * brings the router and the forms into the start files; the tab stacks keep using it. Pages on
 * this stack that ask for their `IonNav` get this stack, so they move on it as before.
 */
@Component({
  // eslint-disable-next-line @angular-eslint/component-selector -- the element is Ionic's ion-nav
  selector: 'ion-nav[wendaroRootNav]',
  template: '<ng-content></ng-content>',
  // The delegate attaches the pages as views of their own; change detection never runs here.
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class RootNavComponent {
  private readonly el = inject<ElementRef<NavElement>>(ElementRef).nativeElement;

  constructor() {
    inject(ChangeDetectorRef).detach();
    this.el.delegate = inject(AngularDelegate).create(
      inject(EnvironmentInjector),
      new RootStackInjector(inject(Injector), this),
    );
  }

  @Input() set root(page: NavElement['root']) {
    this.el.root = page;
  }

  @Input() set swipeGesture(enabled: boolean) {
    this.el.swipeGesture = enabled;
  }

  readonly push: NavElement['push'] = (...args) => this.el.push(...args);
  readonly insert: NavElement['insert'] = (...args) => this.el.insert(...args);
  readonly insertPages: NavElement['insertPages'] = (...args) => this.el.insertPages(...args);
  readonly pop: NavElement['pop'] = (...args) => this.el.pop(...args);
  readonly popTo: NavElement['popTo'] = (...args) => this.el.popTo(...args);
  readonly popToRoot: NavElement['popToRoot'] = (...args) => this.el.popToRoot(...args);
  readonly removeIndex: NavElement['removeIndex'] = (...args) => this.el.removeIndex(...args);
  readonly setRoot: NavElement['setRoot'] = (...args) => this.el.setRoot(...args);
  readonly setPages: NavElement['setPages'] = (...args) => this.el.setPages(...args);
  readonly getActive: NavElement['getActive'] = () => this.el.getActive();
  readonly getByIndex: NavElement['getByIndex'] = (index) => this.el.getByIndex(index);
  readonly canGoBack: NavElement['canGoBack'] = (view) => this.el.canGoBack(view);
  readonly getPrevious: NavElement['getPrevious'] = (view) => this.el.getPrevious(view);
}

/**
 * The injector the root stack's pages are created under: any `ion-nav` component asked for
 * (Ionic's `IonNav`, as the screens ask for their stack) is the root stack.
 */
class RootStackInjector extends Injector {
  constructor(
    private readonly parent: Injector,
    private readonly nav: RootNavComponent,
  ) {
    super();
  }

  override get<T>(
    token: ProviderToken<T>,
    notFoundValue?: unknown,
    options?: InjectOptions | number,
  ): T {
    if (isNavToken(token)) {
      return this.nav as T;
    }
    // The parent answers the flags (optional, self, skip-self) as it would have.
    return (this.parent.get as (t: unknown, n?: unknown, o?: unknown) => T)(
      token,
      notFoundValue,
      options,
    );
  }
}

function isNavToken(token: unknown): boolean {
  return (
    typeof token === 'function' &&
    token !== RootNavComponent &&
    reflectComponentType(token as new () => unknown)?.selector === 'ion-nav'
  );
}
