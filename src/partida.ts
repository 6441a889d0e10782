import { bootstrapApplication } from '@angular/platform-browser';
import { appConfig } from './app/app.config';
import { cederVez } from './app/platform/ceder-vez';
import { AppComponent } from './app/screens/shell/app.component';

// The app, which the page's first script loads (main.ts). Its modules are evaluated in one task
// and Angular's start runs in the next: together they made one long task on a phone.
cederVez()
  .then(() => bootstrapApplication(AppComponent, appConfig))
  .catch((erro: unknown) => console.error(erro));
