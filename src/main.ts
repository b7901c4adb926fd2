import { PendingTasks } from '@angular/core';
import { bootstrapApplication } from '@angular/platform-browser';
import { appConfig } from './app/app.config';
import { AppRootComponent } from './app/app.component';
import { installE2eHooks } from './app/e2e-hooks';
import { takeFilledChanges } from './app/services/filled-fields';

takeFilledChanges(document);

bootstrapApplication(AppRootComponent, appConfig)
  .then((appRef) => {
    installE2eHooks(appRef.injector);
    // The link handler is needed only once a link can be tapped, after the page has loaded;
    // the app is not settled until it is in.
    const linksHandled = appRef.injector.get(PendingTasks).add();
    const install = () =>
      void import('./app/services/link-handler.service')
        .then(({ LinkHandlerService }) => appRef.injector.get(LinkHandlerService).install())
        .finally(linksHandled);
    if (document.readyState === 'complete') {
      install();
    } else {
      window.addEventListener('load', install, { once: true });
    }
  })
  .catch((err) => console.error(err));
