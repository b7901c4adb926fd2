import { bootstrapApplication } from '@angular/platform-browser';
import { appConfig } from './app/app.config';
import { AppRootComponent } from './app/app.component';
import { installE2eHooks } from './app/e2e-hooks';
import { LinkHandlerService } from './app/services/link-handler.service';

bootstrapApplication(AppRootComponent, appConfig)
  .then((appRef) => {
    installE2eHooks(appRef.injector);
    const install = () => appRef.injector.get(LinkHandlerService).install();
    if (document.readyState === 'complete') {
      install();
    } else {
      window.addEventListener('load', install, { once: true });
    }
  })
  .catch((err) => console.error(err));
