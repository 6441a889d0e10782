/*
 * Draws a song row purely from its inputs and reports taps through its outputs; it keeps no state
 * and calls no service. Empty texts and false flags leave their elements out of the DOM, so the
 * grid gives that width back to the texts. Data comes down from the screen, a tap goes up as an
 * event without a value, and the row changes only when the screen passes new inputs. Icons are
 * data URLs handed to the appIcone directive, which draws them inside the row's own svg elements.
 */
import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import {
  heart,
  logoFacebook,
  logoInstagram,
  logoWhatsapp,
  newspaperOutline,
  trash,
} from 'ionicons/icons';
import { IconeDirective } from './icone';

/** The social network the row's button opens, by the name it is announced with. */
export type MidiaSocial = 'Facebook' | 'Instagram';

/**
 * Keyed by the union, so a name added to MidiaSocial does not compile until it has a logo here.
 * The same key is the button's aria-label.
 */
const logosMidiaSocial: Readonly<Record<MidiaSocial, string>> = {
  Facebook: logoFacebook,
  Instagram: logoInstagram,
};

/**
 * One song in a list (search, favourites, tonight's most requested): its texts, its code and the
 * buttons the screen asks for. Plain elements styled from the theme, so a list of them costs
 * little to draw; what a screen adds under the texts is projected after the package line.
 *
 * The screen frames the row (height, padding, border, background) through the host's class;
 * `--tamanho-titulo`, `--cor-titulo`, `--largura-codigo` and `--cor-pedido` let it keep its own
 * title, code chip and request icon.
 */
@Component({
  selector: 'app-linha-musica',
  imports: [IconeDirective],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <div class="textos">
      <div class="titulo">{{ titulo() }}</div>
      @if (cantor()) {
        <div class="cantor">{{ cantor() }}</div>
      }
      @if (pacote()) {
        <div class="pacote">Pacote.: {{ pacote() }}</div>
      }
      <ng-content />
    </div>
    @if (codigo()) {
      <span class="codigo">{{ codigo() }}</span>
    }
    @if (midiaSocial(); as rede) {
      <button
        type="button"
        class="midia-social"
        [attr.aria-label]="rede"
        (click)="abrirMidiaSocial.emit()"
      >
        <svg [appIcone]="logosMidiaSocial[rede]"></svg>
      </button>
    }
    @if (showLetra()) {
      <button type="button" class="letra" aria-label="Letra" (click)="abrirLetra.emit()">
        <svg [appIcone]="icones.letra"></svg>
      </button>
    }
    @if (showPedido()) {
      <button type="button" class="whatsapp" aria-label="Pedir ao KJ" (click)="pedir.emit()">
        <svg [appIcone]="icones.whatsapp"></svg>
      </button>
    }
    @if (showFavorita()) {
      <button
        type="button"
        class="favorita"
        aria-label="Favorita"
        [attr.aria-pressed]="favoritada()"
        [class.favoritada]="favoritada()"
        (click)="marcarFavorita.emit()"
      >
        <svg [appIcone]="icones.favorita"></svg>
      </button>
    }
    @if (showExcluir()) {
      <button type="button" class="lixeira" aria-label="Excluir" (click)="excluir.emit()">
        <svg [appIcone]="icones.lixeira"></svg>
      </button>
    }
  `,
  styles: `
    // The texts take what the code and the buttons leave, and cut long titles short.
    :host {
      display: grid;
      grid-template-columns: minmax(0, 1fr);
      grid-auto-flow: column;
      grid-auto-columns: auto;
      align-items: center;
      gap: 2px;
    }

    .textos {
      overflow: hidden;
    }

    .titulo,
    .cantor,
    .pacote {
      white-space: nowrap;
      overflow: hidden;
      text-overflow: ellipsis;
    }

    .titulo {
      font-weight: bold;
      font-size: var(--tamanho-titulo, inherit);
      color: var(--cor-titulo, var(--texto-success));
    }

    .cantor {
      font-weight: bold;
    }

    .pacote {
      font-size: small;
    }

    // Drawn as Ionic's outlined chip was.
    .codigo {
      box-sizing: border-box;
      display: inline-flex;
      align-items: center;
      justify-content: center;
      min-width: var(--largura-codigo, 72px);
      height: 32px;
      margin: 4px;
      padding: 0 12px;
      border: 1px solid rgba(var(--ion-text-color-rgb, 0, 0, 0), 0.32);
      border-radius: 16px;
      color: rgba(var(--ion-text-color-rgb, 0, 0, 0), 0.87);
      font-size: 14px;
      font-weight: bold;
      line-height: 1;
      white-space: nowrap;
    }

    // Ionic's clear icon-only buttons, with a finger's room.
    button {
      display: inline-flex;
      align-items: center;
      justify-content: center;
      width: 44px;
      height: 44px;
      margin: 0;
      padding: 0;
      border: 0;
      border-radius: 4px;
      background: transparent;
      color: var(--ion-color-primary);
      cursor: pointer;
      -webkit-tap-highlight-color: transparent;
    }

    // Only where a pointer hovers: on a touch screen the tint would stay on the last button tapped.
    @media (any-hover: hover) {
      button:hover {
        background: rgba(var(--ion-color-primary-rgb), 0.08);
      }
    }

    button:active {
      background: rgba(var(--ion-color-primary-rgb), 0.08);
    }

    svg {
      display: block;
      width: 22.4px;
      height: 22.4px;
      fill: currentColor;
      stroke: currentColor;
    }

    .midia-social {
      width: 50px;
      height: 50px;
    }

    .midia-social svg {
      width: 28px;
      height: 28px;
    }

    .whatsapp {
      color: var(--cor-pedido, #25d366);
    }

    .favorita {
      color: var(--ion-color-medium, #636469);
    }

    .favorita.favoritada {
      color: var(--ion-color-danger);
    }
  `,
})
export class LinhaMusicaComponent {
  /**
   * Required, so a template that omits it does not compile, and reading it before it is set
   * throws. It is interpolated as text: markup in a title is shown, not rendered. Unlike the other
   * texts, its element is drawn even when the string is empty.
   */
  readonly titulo = input.required<string>();
  readonly cantor = input('');
  /** The "Pacote.:" line, only when there is one. */
  readonly pacote = input('');
  /** The code's chip, only when there is one. */
  readonly codigo = input('');
  readonly midiaSocial = input<MidiaSocial | ''>('');
  /**
   * This flag and the other show flags are independent and start false, so a row has no buttons
   * until the screen asks. Their order is fixed by the template (social network, lyrics, request,
   * favourite, delete), whatever order the inputs are set in.
   */
  readonly showLetra = input(false);
  readonly showPedido = input(false);
  readonly showFavorita = input(false);
  /**
   * Has an effect only while showFavorita is true. It sets both aria-pressed and the class that
   * colours the heart, so what is announced and what is seen agree. The row does not flip it on a
   * tap: the heart changes once the screen passes the new value.
   */
  readonly favoritada = input(false);
  readonly showExcluir = input(false);

  /**
   * The outputs carry no value, not even which song or network was tapped. The screen has to bind
   * the handler with its own item, for example inside its loop.
   */
  readonly abrirMidiaSocial = output();
  readonly abrirLetra = output();
  readonly pedir = output();
  readonly marcarFavorita = output();
  /**
   * Emitting removes nothing here: the row stays until the screen takes the song out of its list.
   */
  readonly excluir = output();

  /**
   * A template reaches only members of its class, so the module's constant is exposed through this
   * field; protected keeps it out of other classes' reach.
   */
  protected readonly logosMidiaSocial = logosMidiaSocial;
  /**
   * The styles fill and stroke every svg with the button's text colour, so heart and trash come
   * out solid. The lyrics icon stays an outline because its paths carry their own fill of none,
   * which wins over the inherited one.
   */
  protected readonly icones = {
    letra: newspaperOutline,
    whatsapp: logoWhatsapp,
    favorita: heart,
    lixeira: trash,
  } as const;
}
