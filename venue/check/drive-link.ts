import { convertUrlImagem } from '../../src/app/data/configuracao/configuracao';

/** The Drive file id the app would ask for, or undefined when it leaves the text as it is. */
export function idDrive(texto: string | undefined, limparurl: string): string | undefined {
  let id: string | undefined;
  convertUrlImagem(texto, limparurl, (resto) => (id = resto));
  return id;
}

/** Drive ids are long runs of letters, digits, "-" and "_"; what is left of a badly cut link is not. */
export function idPlausivel(id: string): boolean {
  return /^[\w-]{10,}$/.test(id);
}

/**
 * The `limparurl` fragments cut before a longer one that holds them: once the short one is
 * gone, the long one no longer matches and its tail stays in the id.
 */
export function trechosForaDeOrdem(limparurl: string): [curto: string, longo: string][] {
  const trechos = limparurl.split(',').filter((trecho) => trecho !== '');
  const pares: [string, string][] = [];
  trechos.forEach((curto, i) => {
    for (const longo of trechos.slice(i + 1)) {
      if (longo !== curto && longo.includes(curto)) pares.push([curto, longo]);
    }
  });
  return pares;
}

/** The fix to suggest for a link whose id came out wrong. */
export function correcaoLink(limparurl: string, acimaDoLimparurl: boolean): string {
  if (acimaDoLimparurl) {
    return 'Mova a linha limparurl para cima desta: um link acima dela é convertido sem cortar nada.';
  }
  const [par] = trechosForaDeOrdem(limparurl);
  if (par) {
    return `Em limparurl, ponha "${par[1]}" antes de "${par[0]}" (o trecho mais longo primeiro).`;
  }
  return (
    'Use o link de compartilhamento do Drive (https://drive.google.com/file/d/<ID>/view?usp=sharing) ' +
    'e ponha em limparurl os trechos em volta do id, separados por vírgula.'
  );
}
