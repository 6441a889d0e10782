import { bootstrapApplication } from '@angular/platform-browser';
import { appConfig } from './app/app.config';
import { AppComponent } from './app/screens/shell/app.component';

bootstrapApplication(AppComponent, appConfig).catch((erro: unknown) => console.error(erro));
