import {
  HttpErrorResponse,
  HttpEvent,
  HttpHeaders,
  HttpInterceptorFn,
  HttpResponse,
} from '@angular/common/http';
import { Observable } from 'rxjs';
import { tomarLeitura } from './leitura-antecipada';

/**
 * Answers the app's first ask for an address the page's first script has read already with
 * that read's answer, as the service gave it: an error status fails the ask as it would have,
 * and the caller's retries and time-out apply as ever. A caller that stops waiting lets go of
 * the read. Only text reads: that is how the start's read is asked for.
 */
export const respostaAntecipada: HttpInterceptorFn = (pedido, proximo) => {
  const leitura =
    pedido.method === 'GET' && pedido.responseType === 'text'
      ? tomarLeitura(pedido.urlWithParams)
      : undefined;
  if (!leitura) return proximo(pedido);
  return new Observable<HttpEvent<unknown>>((assinante) => {
    let esperando = true;
    void leitura.resposta.then((r) => {
      if (!esperando) return;
      esperando = false;
      const comum = {
        headers: new HttpHeaders(Object.fromEntries(r.cabecalhos)),
        status: r.status,
        statusText: r.statusText,
        url: r.url,
      };
      if (r.status >= 200 && r.status < 300) {
        assinante.next(new HttpResponse({ ...comum, body: r.corpo }));
        assinante.complete();
      } else {
        assinante.error(new HttpErrorResponse({ ...comum, error: r.corpo }));
      }
    });
    return () => {
      if (esperando) leitura.abortar();
      esperando = false;
    };
  });
};
