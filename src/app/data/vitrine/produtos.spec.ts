/*
 * Checks how raw sheet rows become product records: `lerProdutos` filters the active rows, sorts
 * them by title, then numbers them, and `endereco2` joins the parts of an address.
 */
import { linhaProduto } from '../../../testing/linhas-abas';
import { endereco2, lerProdutos } from './produtos';

/**
 * The prefix shows which cells went through the converter. The file link is converted even when
 * empty, hence the bare "conv:" expected for Caipirinha.
 */
const conv = (t: unknown) => `conv:${String(t ?? '').trim()}`;

describe('endereco2', () => {
  // The street alone decides: without it number and district are dropped, while a street on its
  // own keeps both separators.
  it.each([
    [['Rua X', '10', 'Centro'], 'Rua X - 10 - Centro'],
    [[' Rua X ', undefined, undefined], 'Rua X -  - '],
    [['', '10', 'Centro'], ''],
    [[undefined, '10', 'Centro'], ''],
  ] as const)('%j → %j', ([r, s, t], esperado) => {
    expect(endereco2(r, s, t)).toBe(esperado);
  });
});

describe('lerProdutos', () => {
  it('keeps active rows sorted by title, coded by position, images up to a gap', () => {
    const caipirinha = {
      titulo: 'Caipirinha',
      destaque: 'Gelada',
      descricao: 'Limão',
      valor: 'R$ 20,00',
      whatsappcontato: '5511',
      urlsite: 'site',
    };
    const linhas = [
      linhaProduto({ ...caipirinha, imagens: ['a', '', 'c'] }),
      linhaProduto({ ativo: 'N', titulo: 'Inativo' }),
      linhaProduto({ titulo: 'Batata', valor: 'R$ 25,00', urlarquivo: 'https://drive/x' }),
      linhaProduto({ titulo: '' }),
    ];
    const produtos = lerProdutos(linhas, conv);
    // Codes are given after filtering and sorting, so the inactive row leaves no gap and the empty
    // title, sorting first, takes "0P".
    expect(produtos.map((p) => [p.codigo, p.titulo])).toEqual([
      ['0P', ''],
      ['1P', 'Batata'],
      ['2P', 'Caipirinha'],
    ]);
    expect(produtos[2]).toEqual({
      codigo: '2P',
      latitude: '',
      longitude: '',
      ...caipirinha,
      urlarquivo: 'conv:',
      evento: false,
      imagem: ['conv:a'],
    });
    expect(produtos[1].urlarquivo).toBe('conv:https://drive/x');
  });
});
