export { AngularDelegate } from '@ionic/angular/common';
