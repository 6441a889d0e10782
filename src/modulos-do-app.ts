// Shared by the page's first script and the build's tool that writes the list.

/**
 * The page's metas the build lists the app's modules in (tools/modulepreload.ts), each file
 * name apart by a space: the app's entry and its chunks, then the first screen's.
 */
export const metasModulos = { agora: 'modulos-do-app', depois: 'modulos-da-primeira-tela' };

export interface ModulosDoApp {
  readonly agora: readonly string[];
  readonly depois: readonly string[];
}
