import {
  ChangeDetectionStrategy,
  Component,
  OnInit,
  ViewEncapsulation,
  inject,
  input,
  signal,
} from '@angular/core';
import { IonContent, ModalController } from '@ionic/angular';
import { DataServProvider } from '../../content/data-serv';
import { RichLinksDirective } from '../../content/viewer/rich-links';
import { TextoRicoPipe } from '../../content/viewer/texto-rico-pipe';
import { DiagnosticLog } from '../../platform/diagnostic-log';
import { Cabecera, ZoneCode, cabeceraDe } from '../../catalogue/estacion';
import { ModalHeaderComponent } from '../../shell/modal-header';

/** The station's programme schedule: the server's rich text, laid out by our table styles. */
@Component({
  selector: 'page-programacion',
  templateUrl: './programacion.html',
  styleUrl: './programacion.scss',
  // The schedule's HTML arrives at run time, outside Angular's style scoping; the rules are
  // scoped by the page's selector instead.
  encapsulation: ViewEncapsulation.None,
  imports: [ModalHeaderComponent, IonContent, RichLinksDirective, TextoRicoPipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ProgramacionPage implements OnInit {
  private readonly modalCtrl = inject(ModalController);
  private readonly dataServ = inject(DataServProvider);
  private readonly log = inject(DiagnosticLog);

  /** Zone code of the station whose schedule is shown. */
  readonly app = input.required<ZoneCode>();
  readonly programacion = signal<string | undefined>(undefined);

  protected get cabecera(): Cabecera {
    return cabeceraDe(this.app());
  }

  ngOnInit(): void {
    this.ionViewDidLoad();
  }

  ionViewDidLoad(): void {
    this.dataServ.programacion(this.app()).subscribe({
      next: (lista) => {
        if (lista.length > 0) this.programacion.set(lista[0].texto);
        else this.log.error('Error de programacion');
      },
      error: (err: unknown) => this.log.error('Error de programacion', err),
    });
  }

  backPresentacion(): void {
    void this.modalCtrl.dismiss();
  }
}
