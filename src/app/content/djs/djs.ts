import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { Personaje } from '../records';
import { ContentViewerComponent } from '../viewer/content-viewer';
import { ViewerScreen } from '../viewer/viewer-screen';

/** The station's DJs, one full card each, opened on the DJ tapped on the home screen. */
@Component({
  selector: 'page-djs',
  template: `<app-content-viewer
    [app]="app()"
    [tarjetas]="djs()"
    [slidesNumero]="numeroSlides"
    (volver)="dimis()"
  />`,
  imports: [ContentViewerComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class DjsPage extends ViewerScreen {
  readonly djs = input.required<Personaje[]>();
  numeroSlides = 2;

  ionViewDidLoad(): void {
    this.numeroSlides = this.slidesPorAncho();
  }
}
