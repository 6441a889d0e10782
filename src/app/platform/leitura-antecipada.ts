// A read the page's first script sends before the app's code is there, kept until the app asks
// for the same address: its HTTP client is then answered with it (interceptor-antecipado.ts),
// so the read goes out once. Plain code, as the first script loads nothing else.

/** An answer as the service sent it; status 0: none came (no connection, or a body cut short). */
export interface RespostaAntecipada {
  readonly status: number;
  readonly statusText: string;
  readonly cabecalhos: readonly (readonly [string, string])[];
  readonly corpo: string;
  readonly url: string;
}

export interface LeituraAntecipada {
  readonly resposta: Promise<RespostaAntecipada>;
  /** Lets go of a read still out: whoever took it stopped waiting. */
  readonly abortar: () => void;
}

let guardada: { readonly url: string; readonly leitura: LeituraAntecipada } | undefined;

/** Sends the read of `url` and keeps it for `tomarLeitura`; it never rejects. */
export function lerAntes(url: string, buscar: typeof fetch = fetch): Promise<RespostaAntecipada> {
  const controle = new AbortController();
  const semResposta: RespostaAntecipada = {
    status: 0,
    statusText: '',
    cabecalhos: [],
    corpo: '',
    url,
  };
  const resposta = buscar(url, { signal: controle.signal })
    .then(async (r) => ({
      status: r.status,
      statusText: r.statusText,
      cabecalhos: [...r.headers],
      corpo: await r.text(),
      url: r.url || url,
    }))
    .catch(() => semResposta);
  guardada = { url, leitura: { resposta, abortar: () => controle.abort() } };
  return resposta;
}

/** The read sent for `url`, once: a second ask, or an ask for another address, gets none. */
export function tomarLeitura(url: string): LeituraAntecipada | undefined {
  if (guardada?.url !== url) return undefined;
  const { leitura } = guardada;
  guardada = undefined;
  return leitura;
}
