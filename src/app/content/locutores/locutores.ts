import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { Personaje } from '../records';
import { ContentViewerComponent } from '../viewer/content-viewer';
import { ViewerScreen } from '../viewer/viewer-screen';

/** The station's hosts, one full card each, opened on the host tapped on the home screen. */
@Component({
  selector: 'page-locutores',
  template: `<app-content-viewer
    [app]="app()"
    [tarjetas]="locutores()"
    [slidesNumero]="numeroSlides"
    (volver)="dimis()"
  />`,
  imports: [ContentViewerComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class LocutoresPage extends ViewerScreen {
  readonly locutores = input.required<Personaje[]>();
  numeroSlides = 2;

  ionViewDidLoad(): void {
    this.numeroSlides = this.slidesPorAncho();
  }
}
