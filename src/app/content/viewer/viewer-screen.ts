import { Directive, OnInit, inject, input, viewChild } from '@angular/core';
import { ModalController } from '@ionic/angular';
import { Device } from '../../platform/device';
import { ZoneCode } from '../../catalogue/estacion';
import { slidesPerView } from '../../shell/slides-per-view';
import { ContentViewerComponent } from './content-viewer';

/**
 * What the news, hosts and DJs screens share: the position and station handed over by the home
 * screen, opening on the tapped entry, and closing.
 */
@Directive()
export abstract class ViewerScreen implements OnInit {
  private readonly modalCtrl = inject(ModalController);
  private readonly device = inject(Device);
  private readonly viewer = viewChild(ContentViewerComponent);

  /** Position of the tapped entry in the list, from 0. */
  readonly index = input.required<number>();
  /** The station's zone code. */
  readonly app = input.required<ZoneCode>();

  /** Loaded, before the opening transition: the width is read here, once. */
  abstract ionViewDidLoad(): void;

  ngOnInit(): void {
    this.ionViewDidLoad();
  }

  ionViewDidEnter(): void {
    this.viewer()?.mostrar(this.index());
  }

  dimis(): void {
    void this.modalCtrl.dismiss();
  }

  /** The slides-per-view number for the window the screen is on: `narrow` on a phone. */
  protected slidesPorAncho(narrow?: number): number {
    return slidesPerView(this.device.width(), narrow);
  }
}
