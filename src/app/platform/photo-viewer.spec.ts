import { TestBed } from '@angular/core/testing';
import { AppInfo } from './app-info';
import { PhotoViewer } from './photo-viewer';

/** The hardware back button as Ionic runs it: only the listener of highest priority hears it. */
class FakeAppInfo {
  readonly ouvintes: { tratar: (seguir: () => void) => void; prioridade: number }[] = [];
  seguidos = 0;

  ouvirVoltar(tratar: (seguir: () => void) => void, prioridade = 10): () => void {
    const ouvinte = { tratar, prioridade };
    this.ouvintes.push(ouvinte);
    return () => {
      const onde = this.ouvintes.indexOf(ouvinte);
      if (onde >= 0) this.ouvintes.splice(onde, 1);
    };
  }

  voltar(): void {
    const [primeiro] = [...this.ouvintes].sort((a, b) => b.prioridade - a.prioridade);
    if (primeiro) primeiro.tratar(() => this.seguidos++);
    else this.seguidos++;
  }
}

describe.each([
  // Guests who ask for reduced motion get the viewer open at once; the others, a fade first.
  ['fading in', false],
  ['open, reduced motion', true],
])('PhotoViewer and the back button, %s', (_caso, semAnimacao) => {
  let appInfo: FakeAppInfo;
  let viewer: PhotoViewer;
  const galeria = { fotos: ['/a.png', '/b.png'], indice: 1, titulo: '<b>Show</b>' };
  const aberto = () => document.querySelector('.pswp');

  beforeEach(() => {
    // jsdom has no media queries; the viewer only asks about reduced motion.
    vi.stubGlobal('matchMedia', (media: string) => ({
      matches: semAnimacao,
      media,
      addEventListener: () => undefined,
      removeEventListener: () => undefined,
    }));
    appInfo = new FakeAppInfo();
    TestBed.configureTestingModule({ providers: [{ provide: AppInfo, useValue: appInfo }] });
    viewer = TestBed.inject(PhotoViewer);
    // The screen's own listener, which would leave the screen.
    appInfo.ouvirVoltar((seguir) => seguir());
  });

  afterEach(() => {
    viewer.fechar();
    vi.unstubAllGlobals();
  });

  it('closes the open viewer and leaves the screen where it is', async () => {
    await viewer.abrir(galeria);
    expect(aberto()).not.toBeNull();
    expect(aberto()?.textContent).toContain('<b>Show</b>');

    appInfo.voltar();
    await vi.waitFor(() => expect(aberto()).toBeNull());
    expect(appInfo.seguidos).toBe(0);

    // Closed, the next press is the screen's again.
    appInfo.voltar();
    expect(appInfo.seguidos).toBe(1);
    expect(appInfo.ouvintes).toHaveLength(1);
  });

  it('stops listening when the viewer is closed another way or replaced', async () => {
    await viewer.abrir(galeria);
    await viewer.abrir({ ...galeria, indice: 0 });
    expect(appInfo.ouvintes).toHaveLength(2);
    viewer.fechar();
    await vi.waitFor(() => expect(aberto()).toBeNull());
    expect(appInfo.ouvintes).toHaveLength(1);
    appInfo.voltar();
    expect(appInfo.seguidos).toBe(1);
  });
});
