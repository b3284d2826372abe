import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { Noticia } from '../records';
import { ContentViewerComponent, Tarjeta } from '../viewer/content-viewer';
import { ViewerScreen } from '../viewer/viewer-screen';

/** The latest news in full, one card each, opened on the item whose "LEER MÁS" was tapped. */
@Component({
  selector: 'page-detalle',
  template: `<app-content-viewer
    [app]="app()"
    [tarjetas]="tarjetas"
    [slidesNumero]="sliderNumero"
    foto="mitad"
    (volver)="dimis()"
  />`,
  imports: [ContentViewerComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class DetallePage extends ViewerScreen {
  readonly noticias = input.required<Noticia[]>();
  sliderNumero = 1;
  /** The news as cards: an item's picture is its cover. */
  protected tarjetas: Tarjeta[] = [];

  ionViewDidLoad(): void {
    this.sliderNumero = this.slidesPorAncho(1);
    this.tarjetas = this.noticias().map((n) => ({
      titulo: n.titulo,
      texto: n.texto,
      fotografia: n.fotografia.portada,
    }));
  }
}
