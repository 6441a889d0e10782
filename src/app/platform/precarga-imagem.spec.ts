/*
 * Checks which preload links PrecargaImagem leaves in the page's head for a series of addresses.
 * Each case feeds its addresses to one service instance and compares the links found afterwards,
 * in order. The head is shared between tests, so it is emptied before and after each.
 */
import { DOCUMENT } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { PrecargaImagem } from './precarga-imagem';

/**
 * Reads the attributes as written, since the href property would give a resolved address instead.
 */
const precargas = () =>
  [...TestBed.inject(DOCUMENT).head.querySelectorAll<HTMLLinkElement>('link[rel="preload"]')].map(
    (l) => [l.getAttribute('as'), l.getAttribute('fetchpriority'), l.getAttribute('href')],
  );

describe('PrecargaImagem', () => {
  // Specs of the loaders that run before in the same page leave their pictures' links behind.
  const limpar = () =>
    TestBed.inject(DOCUMENT)
      .head.querySelectorAll('link[rel="preload"]')
      .forEach((l) => l.remove());
  // A new TestBed injector brings a service that remembers no address, but links in the document
  // would stay.
  beforeEach(limpar);
  afterEach(limpar);

  // Expected links per case; an address that is empty or not http(s) must add none.
  it.each<[string, string[], string[][]]>([
    [
      'a picture',
      ['https://www.googleapis.com/f/A'],
      [['image', 'high', 'https://www.googleapis.com/f/A']],
    ],
    [
      'the same picture twice: asked once',
      ['https://www.googleapis.com/f/A', 'https://www.googleapis.com/f/A'],
      [['image', 'high', 'https://www.googleapis.com/f/A']],
    ],
    [
      'two pictures',
      ['http://127.0.0.1:8787/f/A', 'https://www.googleapis.com/f/B'],
      [
        ['image', 'high', 'http://127.0.0.1:8787/f/A'],
        ['image', 'high', 'https://www.googleapis.com/f/B'],
      ],
    ],
    ['no picture', [''], []],
    ['not a web address', ['javascript:alert(1)', 'data:image/png;base64,AA', 'fundo.png'], []],
  ])('%s', (_caso, urls, esperadas) => {
    const precarga = TestBed.inject(PrecargaImagem);
    for (const url of urls) precarga.precarregar(url);
    expect(precargas()).toEqual(esperadas);
  });
});
