import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { ImagenCercana } from '../../shell/imagen-cercana';
import { TruncatePipe } from '../../shell/truncate-pipe';
import { CardRowComponent, TarjetaDirective } from './card-row';
import { imagen } from '../data-serv';
import { EntradaConteo, Noticia, Personaje } from '../records';

/** A news teaser: cover, shortened headline and "LEER MÁS". */
@Component({
  selector: 'app-noticia-card',
  template: `
    <article class="news-card">
      <div class="cover">
        @if (imagen(noticia().fotografia.portada); as src) {
          <img [appCerca]="src" alt="" width="1200" height="675" />
        }
      </div>
      <p class="headline">{{ noticia().titulo | truncate }}</p>
      <button type="button" class="leer" (click)="leer.emit()">LEER MÁS</button>
    </article>
  `,
  styleUrl: './cards.scss',
  imports: [TruncatePipe, ImagenCercana],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class NoticiaCard {
  /**
   * The template reads `fotografia.portada` without a check, so a record needs its `fotografia`
   * object even when it has no cover.
   */
  readonly noticia = input.required<Noticia>();
  readonly leer = output<void>();
  /**
   * A template sees only members of its class, so the imported function is held in a field to be
   * callable there.
   */
  protected readonly imagen = imagen;
}

/** A host or a DJ: the photo, and the name across its foot, which opens the viewer. */
@Component({
  selector: 'app-personaje-card',
  template: `
    <article class="person-card">
      @if (imagen(personaje().fotografia); as src) {
        <img class="cover" [appCerca]="src" alt="" width="600" height="600" />
      }
      <div class="overlay">
        <button type="button" class="person-name" (click)="abrir.emit()">{{ personaje().titulo }}</button>
      </div>
    </article>
  `,
  styleUrl: './cards.scss',
  imports: [ImagenCercana],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class PersonajeCard {
  /**
   * Here `fotografia` is itself what `imagen` takes, unlike the news record, where it is an object
   * holding `portada`.
   */
  readonly personaje = input.required<Personaje>();
  /**
   * Fired by the name button alone; the photo has no click handler of its own.
   */
  readonly abrir = output<void>();
  protected readonly imagen = imagen;
}

/** A countdown entry: its place, its picture, and the play button of its video. */
@Component({
  selector: 'app-conteo-card',
  template: `
    <article class="conteo-card">
      <span class="badge">{{ puesto() }}</span>
      @if (imagen(entrada().fotografia); as src) {
        <img class="cover" [appCerca]="src" alt="" width="600" height="600" />
      }
      <div class="overlay">
        <button
          type="button"
          class="picture-button play-video"
          [attr.aria-label]="'Ver video: ' + entrada().titulo"
          (click)="ver.emit()"
        >
          <img src="assets/nElements/play-button-conteo.svg" alt="" />
        </button>
        <p class="conteo-title">{{ entrada().titulo }}</p>
      </div>
    </article>
  `,
  styleUrl: './cards.scss',
  imports: [ImagenCercana],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ConteoCard {
  /**
   * Its title is used twice: as the visible caption and in the play button's `aria-label`, which
   * that button needs because its only content is an image with an empty `alt`.
   */
  readonly entrada = input.required<EntradaConteo>();
  /** Place in the countdown, from 1. */
  readonly puesto = input.required<number>();
  /**
   * Carries no entry: the host already has it from the template that drew this card.
   */
  readonly ver = output<void>();
  protected readonly imagen = imagen;
}

/** What a screen imports to lay out card rows of station content. */
export const CARD_ROWS = [
  CardRowComponent,
  TarjetaDirective,
  NoticiaCard,
  PersonajeCard,
  ConteoCard,
] as const;
