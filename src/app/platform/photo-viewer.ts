import { Injectable, inject } from '@angular/core';
import type PhotoSwipe from 'photoswipe';
import { menosMovimento } from './movimento';
import { AppInfo } from './app-info';
import { registrarLog } from './log';

/** Above the screens' own back-button listeners: with the viewer open, back closes it. */
const prioridadeVoltar = 100;

/** What the viewer shows: the pictures of a record, the one to start on, and the caption. */
export interface Galeria {
  readonly fotos: readonly string[];
  readonly indice: number;
  readonly titulo: string;
}

const legendaCss = [
  'position:absolute',
  'left:0',
  'right:0',
  'bottom:0',
  'padding:12px 16px calc(12px + env(safe-area-inset-bottom))',
  'text-align:center',
  'font-weight:bold',
  'color:#fff',
  'background:rgba(0,0,0,0.6)',
  'white-space:pre-line',
  'pointer-events:none',
].join(';');

/**
 * The full-screen photo viewer (PhotoSwipe): pinch or double tap to zoom, swipe to the next
 * picture, swipe down to close. Sheet pictures come without sizes, so each slide starts at
 * the screen's size and takes the picture's own once it has loaded.
 */
@Injectable({ providedIn: 'root' })
export class PhotoViewer {
  private readonly appInfo = inject(AppInfo);
  private aberto?: PhotoSwipe;
  private pararDeOuvir?: () => void;
  /** Counts openings and closings, so a viewer still loading when the guest left stays shut. */
  private vez = 0;

  async abrir({ fotos, indice, titulo }: Galeria): Promise<void> {
    if (fotos.length === 0) return;
    const minhaVez = ++this.vez;
    // Loaded on first use: most guests never open a photo.
    const { default: PhotoSwipeClasse } = await import('photoswipe');
    if (minhaVez !== this.vez) return;
    this.fechar();
    this.vez = minhaVez;
    const largura = window.innerWidth;
    const altura = window.innerHeight;
    const pswp = new PhotoSwipeClasse({
      dataSource: fotos.map((src) => ({ src, width: largura, height: altura, alt: titulo })),
      index: Math.min(Math.max(indice, 0), fotos.length - 1),
      closeTitle: 'Fechar',
      zoomTitle: 'Ampliar',
      arrowPrevTitle: 'Anterior',
      arrowNextTitle: 'Próxima',
      errorMsg: 'Não foi possível carregar a imagem.',
      showHideAnimationType: menosMovimento() ? 'none' : 'fade',
      // Opaque: the screen under it (its header, "Voltar") must not show through.
      bgOpacity: 1,
    });
    pswp.on('uiRegister', () => {
      pswp.ui?.registerElement({
        name: 'legenda',
        order: 9,
        isButton: false,
        appendTo: 'root',
        onInit: (elemento) => {
          elemento.setAttribute('style', legendaCss);
          // A title from a sheet is text, never markup.
          elemento.textContent = titulo;
        },
      });
    });
    pswp.on('loadComplete', ({ content, slide, isError }) => {
      const imagem = content.element;
      if (isError || !(imagem instanceof HTMLImageElement) || !imagem.naturalWidth) return;
      if (content.width === imagem.naturalWidth && content.height === imagem.naturalHeight) return;
      content.width = slide.width = imagem.naturalWidth;
      content.height = slide.height = imagem.naturalHeight;
      slide.resize();
    });
    pswp.on('loadError', ({ content }) => {
      registrarLog('zoomImagem......................', content.data.src);
    });
    const pararDeOuvir = this.appInfo.ouvirVoltar(() => this.fechar(), prioridadeVoltar);
    pswp.on('destroy', () => {
      pararDeOuvir();
      if (this.aberto === pswp) {
        this.aberto = undefined;
        this.pararDeOuvir = undefined;
      }
    });
    this.aberto = pswp;
    this.pararDeOuvir = pararDeOuvir;
    pswp.init();
  }

  /** Closes the viewer, so it does not stay over the screen the guest goes back to. */
  fechar(): void {
    this.vez++;
    // A viewer on its way out no longer takes the back button.
    this.pararDeOuvir?.();
    this.pararDeOuvir = undefined;
    const aberto = this.aberto;
    this.aberto = undefined;
    if (!aberto) return;
    // During its opening fade PhotoSwipe ignores a close; marked as closing, it is torn down now.
    if (!aberto.opener.isOpen) aberto.isDestroying = true;
    aberto.destroy();
  }
}
