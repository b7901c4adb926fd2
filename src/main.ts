import { bootstrapApplication } from '@angular/platform-browser';
import { appConfig } from './app/app.config';
import { AppRootComponent } from './app/app.component';
import { LinkHandlerService } from './app/services/link-handler.service';

bootstrapApplication(AppRootComponent, appConfig)
  .then((appRef) => {
    const install = () => appRef.injector.get(LinkHandlerService).install();
    if (document.readyState === 'complete') {
      install();
    } else {
      window.addEventListener('load', install, { once: true });
    }
  })
  .catch((err) => console.error(err));
