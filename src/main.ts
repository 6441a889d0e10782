import { bootstrapApplication } from '@angular/platform-browser';
import { appConfig } from './app/app.config';
import { cederVez } from './app/platform/ceder-vez';
import { AppComponent } from './app/screens/shell/app.component';

// Main's modules are evaluated in one task and Angular's start runs in the next: together
// they made one long task on a phone.
cederVez()
  .then(() => bootstrapApplication(AppComponent, appConfig))
  .catch((erro: unknown) => console.error(erro));
