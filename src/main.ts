import { environment } from './environments/environment';
import { antesDoApp, precarregarApp } from './primeira-visita';

// The page's first script. At a guest's first visit the venue's picture comes before the app's
// code: the settings naming it are read at once, and the app takes that read over.
antesDoApp(environment)
  .catch((erro: unknown) => console.error(erro))
  .then(() => {
    precarregarApp();
    return import('./partida');
  })
  .catch((erro: unknown) => console.error(erro));
