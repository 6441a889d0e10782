import { FalhaApi } from '../app/platform/api.service';
import { FakeApi } from './fakes';

/** The lyrics service answered this JSON, or the fetch failed this way. */
export type RespostaServico = { json: unknown } | FalhaApi;

/** The fetch fake for JSON answers: each call takes the next answer; none left is "no songs". */
export class FakeApiLetra extends FakeApi {
  readonly respostasJson: RespostaServico[] = [];
  readonly pedidosJson: [number, string][] = [];

  override async buscarJson(tempo: number, url: string): Promise<unknown> {
    this.pedidosJson.push([tempo, url]);
    const resposta = this.respostasJson.shift() ?? { json: { type: 'notfound' } };
    if (!('json' in resposta)) throw resposta;
    return structuredClone(resposta.json);
  }
}

/** A found song, as the lyrics service answers it. */
export function achada(
  text: string,
  url = 'https://www.vagalume.com.br/x/y.html',
): RespostaServico {
  return { json: { type: 'exact', art: { id: '1' }, mus: [{ id: '2', name: 'y', url, text }] } };
}
