import { Injectable, inject, signal } from '@angular/core';
import { Observable, firstValueFrom } from 'rxjs';
import { DiagnosticLog } from '../platform/diagnostic-log';
import { MessageBox } from '../platform/message-box';
import { Opener } from '../platform/opener';
import { Estacion } from '../catalogue/estacion';
import { AVISO_PRIVACIDAD } from '../shell/aviso-privacidad';
import { LoadingHandle, LoadingOverlays } from '../shell/loading-overlays';
import { ScreenOpener } from '../shell/screen-opener';
import { Reintentos } from '../shell/reintentos';
import { enlaceWhatsApp } from '../shell/whatsapp';
import { DatosRegistro, FanClubProvider, Promocion } from './fan-club-provider';
import { FanSession, codigoFan } from './fan-session';

export type Segmento = 'Registro' | 'Login';
/** Where the promotions stand: on their way (again, after a failure), in, or failed. */
export type EstadoPromos = 'cargando' | 'reintentando' | 'listas' | 'fallo';

export const CODIGO_MINIMO = 4;
const INTENTE_MAS_TARDE = 'Intente de nuevo más tarde';

/** The WhatsApp chat that claims a promotion at the station's number, in the fan's name. */
export function enlacePromocion(estacion: Pick<Estacion, 'num'>, fan: string, nombre: string): string {
  return enlaceWhatsApp(
    estacion.num,
    `Hola Zelmar, soy el fan ${fan}, y estoy interesado en esta promoción ${nombre}`,
  );
}

/** What a listener whose code the device could not keep is told, so the code is not lost with the screen. */
export function anotaTuCodigo(codigo: string, registrado: boolean): string {
  return (
    (registrado ? 'Ya eres fan, pero este' : 'Este') +
    ` teléfono no pudo guardar tu código de fan ${codigo}. Anótalo para iniciar sesión más tarde.`
  );
}

/**
 * The fan club of one opening of its screen: who is logged in, and the six things a listener does
 * there (register, log in, recover a code, log out, delete the data, claim a promotion). Each flow
 * runs alone through the screen opener, its requests behind the "cargando" overlay. The fan counts
 * as logged in only while the device keeps the code.
 */
@Injectable()
export class FanClub {
  private readonly fanProv = inject(FanClubProvider);
  private readonly session = inject(FanSession);
  private readonly screens = inject(ScreenOpener);
  private readonly overlays = inject(LoadingOverlays);
  private readonly messageBox = inject(MessageBox);
  private readonly opener = inject(Opener);
  private readonly log = inject(DiagnosticLog);
  private readonly reintentos = inject(Reintentos);

  private enCurso: Pick<Estacion, 'id' | 'num'> | undefined;
  /** The logged-in fan's code; none while logged out. */
  readonly fan_number = signal<string | undefined>(undefined);
  readonly nombreParticipante = signal('');
  /** The segment shown while logged out. */
  readonly fanPantalla = signal<Segmento>('Registro');
  /** What is typed in the log-in field. */
  readonly codigo = signal('');
  readonly promos = signal<Promocion[]>([]);
  readonly estadoPromos = signal<EstadoPromos>('cargando');

  /** Reads the stored fan, then requests the station's promotions. */
  async abrir(estacion: Pick<Estacion, 'id' | 'num'>): Promise<void> {
    this.enCurso = estacion;
    const { codigo: fan, nombre } = await this.session.leer();
    this.fan_number.set(fan);
    this.nombreParticipante.set(nombre);
    if (fan !== undefined) this.fanPantalla.set('Login');
    await this.cargarPromos();
  }

  /** The station's promotions; after a failure they are asked for again by themselves. */
  async cargarPromos(): Promise<void> {
    if (!this.enCurso) return;
    this.estadoPromos.set(this.estadoPromos() === 'fallo' ? 'reintentando' : 'cargando');
    try {
      this.promos.set(await firstValueFrom(this.fanProv.promosiones(this.enCurso.id)));
      this.estadoPromos.set('listas');
      this.reintentos.listo();
    } catch (err: unknown) {
      this.log.error('Error de carga de promos', err);
      this.estadoPromos.set('fallo');
      this.reintentos.fallo(() => void this.cargarPromos());
    }
  }

  /** The retry line's button: at once, with the waits started over. */
  reintentarPromos(): void {
    this.reintentos.ahora();
  }

  /** Resolves true once the form's work is done: the fan is registered (whether the device kept the code or not). */
  async registrar(datos: DatosRegistro): Promise<boolean> {
    const hecho = await this.screens.flow(async () => {
      const respuesta = await this.pedir(this.fanProv.registrar(datos));
      if (!respuesta.ok) {
        await this.messageBox.show('Error de registro');
        return false;
      }
      const { fan, estatus } = respuesta.value;
      // A success without a code leaves nothing to log in with: it is a failed registration.
      if (estatus === 1 && fan !== '') {
        const nombre = String(datos.nombre ?? '');
        if (!(await this.session.guardar(fan, nombre))) {
          this.codigo.set(fan);
          this.fanPantalla.set('Login');
          await this.showAlert('Anota tu código', anotaTuCodigo(fan, true));
          return true;
        }
        this.nombreParticipante.set(nombre);
        void this.showAlert(
          'Exito',
          'Gracias por registrate! Este es tu código de fan ' +
            fan +
            ', con el podrás acceder a muchas promociones',
        );
        this.fan_number.set(fan);
        return true;
      }
      await this.showAlert(
        'Error',
        estatus === 2 ? 'Correo ya registrado, intente recuperar su código' : 'Error de registro',
      );
      return false;
    });
    return hecho === true;
  }

  /** Logs in with the typed code, as the listener means it. */
  iniciarSesion(): Promise<void> {
    return this.screens.flow(async () => {
      const codigo = codigoFan(this.codigo());
      if (codigo.length < CODIGO_MINIMO) return;
      const respuesta = await this.pedir(this.fanProv.logIn(codigo));
      if (!respuesta.ok) {
        await this.showAlert('Error', 'Intenta de nuevo más tarde');
      } else if (respuesta.value.estatus !== 1) {
        await this.showAlert('Error', 'Error código invalido');
      } else if (!(await this.session.guardar(codigo, respuesta.value.nombre))) {
        this.codigo.set(codigo);
        await this.showAlert('Anota tu código', anotaTuCodigo(codigo, false));
      } else {
        this.nombreParticipante.set(respuesta.value.nombre);
        this.fan_number.set(codigo);
        this.codigo.set('');
      }
    });
  }

  recuperar(): Promise<void> {
    return this.screens.flow(async () => {
      const correo = await this.preguntar({
        header: 'Recuperar cuenta',
        message: 'Ingresa el correo con el que te registraste',
        inputs: [{ name: 'Correo', placeholder: 'Correo', attributes: { 'aria-label': 'Correo' } }],
        confirmar: 'Enviar',
      });
      if (correo === undefined) return;
      const respuesta = await this.pedir(this.fanProv.recuperar(correo));
      if (!respuesta.ok) return;
      if (respuesta.value === 1) await this.showAlert('Correcto', 'Código enviado al correo');
      else await this.showAlert('Error', 'Correo invalido, verifica que tu correo este bien escrito');
    });
  }

  /** Resolves whether the fan is logged out. */
  async logOut(): Promise<boolean> {
    const fuera = await this.screens.flow(async () => {
      const salir = await this.preguntar({
        header: 'Cerrar Sesión',
        message: '¿Estás seguro de cerrar sesión en FanClub?',
        confirmar: 'Salir',
      });
      return salir !== undefined && (await this.olvidarFan());
    });
    return fuera === true;
  }

  /** Deletes the fan's data on the server; resolves whether the fan is logged out. */
  async borrar(): Promise<boolean> {
    const fuera = await this.screens.flow(async () => {
      const codigo = this.fan_number();
      if (codigo === undefined) return false;
      const borrar = await this.preguntar({
        header: 'Borrar datos',
        message: '¿Está seguro de borrar sus datos permanente del FanClub?',
        confirmar: 'Borrar',
      });
      if (borrar === undefined) return false;
      const respuesta = await this.pedir(this.fanProv.borrarDatos(codigo));
      if (!respuesta.ok || respuesta.value !== 1) {
        await this.showAlert('Error', INTENTE_MAS_TARDE);
        return false;
      }
      if (!(await this.olvidarFan())) return false;
      await this.showAlert('Correcto', 'Información eliminada');
      return true;
    });
    return fuera === true;
  }

  reclamarPromo(p: Promocion): void {
    if (!this.enCurso) return;
    const enlace = enlacePromocion(this.enCurso, this.fan_number() ?? '', p.nombre);
    void this.opener.open(enlace).catch(() => undefined);
  }

  /** The privacy notice, beside the data the form asks for; the screen stays for the way back. */
  privacidad(): void {
    void this.opener.open(AVISO_PRIVACIDAD).catch(() => undefined);
  }

  presentLoading(): LoadingHandle {
    return this.overlays.open('cargando');
  }

  async showAlert(title: string, subtitle: string): Promise<void> {
    await this.screens.alert({ header: title, subHeader: subtitle, buttons: ['OK'] });
  }

  /**
   * Logs the fan out once the storage has really let go of the code, emptying the typed code; while
   * the code is still stored the fan stays logged in and is told to try again.
   */
  private async olvidarFan(): Promise<boolean> {
    if (!(await this.session.olvidar())) {
      await this.showAlert('Error', INTENTE_MAS_TARDE);
      return false;
    }
    this.codigo.set('');
    this.fan_number.set(undefined);
    return true;
  }

  /** Runs one request behind the "cargando" overlay, which is gone before the caller sees the outcome. */
  private async pedir<T>(request: Observable<T>): Promise<{ ok: true; value: T } | { ok: false }> {
    const load = this.presentLoading();
    try {
      const value = await firstValueFrom(request);
      load.close();
      return { ok: true, value };
    } catch {
      load.close();
      return { ok: false };
    }
  }

  /**
   * Asks with an alert whose buttons are "Cancelar" and `confirmar`; resolves once it has gone,
   * with the first input's text (or "") when confirmed and undefined when not.
   */
  private async preguntar(opciones: {
    header: string;
    message: string;
    confirmar: string;
    inputs?: { name: string; placeholder: string; attributes?: Record<string, string> }[];
  }): Promise<string | undefined> {
    let respuesta: string | undefined;
    const nombre = opciones.inputs?.[0]?.name;
    const alert = await this.screens.alert({
      header: opciones.header,
      message: opciones.message,
      // Ionic's alert cannot draw an `inputs` that is present but undefined.
      inputs: (opciones.inputs ?? []).map((i) => ({ type: 'text' as const, ...i })),
      buttons: [
        { text: 'Cancelar', role: 'cancel' },
        {
          text: opciones.confirmar,
          handler: (values: unknown) => {
            const valor =
              nombre && typeof values === 'object' && values
                ? (values as Record<string, unknown>)[nombre]
                : '';
            respuesta = typeof valor === 'string' ? valor : '';
          },
        },
      ],
    });
    await alert?.onDidDismiss();
    return respuesta;
  }
}
