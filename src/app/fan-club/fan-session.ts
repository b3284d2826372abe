import { Injectable, inject } from '@angular/core';
import { DeviceStorage } from '../platform/storage';

const CLAVE_FAN = 'fan_number';
const CLAVE_NOMBRE = 'nombre';

/** Fan codes and names are short: a longer stored text was never written by this app. */
const LARGO_GUARDADO = 200;

/** What the device holds of the fan: the code (none when logged out) and the name. */
export interface FanGuardado {
  codigo: string | undefined;
  nombre: string;
}

/**
 * A stored value that is usable text, without the spaces a listener may have typed around it.
 * Anything else is nothing: missing, blank or over-long values, and what a value written without
 * care turns into ("undefined", or JSON's null, true, false, an object or a list), which would
 * otherwise show as a fan called "null" with the code "#{}".
 */
export function textoGuardado(value: unknown): string | undefined {
  if (typeof value !== 'string' || value.length > LARGO_GUARDADO) return undefined;
  const texto = value.trim();
  if (texto === '' || texto === 'undefined') return undefined;
  try {
    const leido: unknown = JSON.parse(texto);
    if (leido === null || typeof leido === 'boolean' || typeof leido === 'object') return undefined;
  } catch {
    // Not JSON: an ordinary text.
  }
  return texto;
}

/** The logged-in fan as the device keeps it, under the keys "fan_number" and "nombre". */
@Injectable({ providedIn: 'root' })
export class FanSession {
  private readonly storage = inject(DeviceStorage);

  /** The stored fan; a storage that cannot be read holds nobody. */
  async leer(): Promise<FanGuardado> {
    const codigo = await this.codigoGuardado();
    const nombre = textoGuardado(await this.get(CLAVE_NOMBRE)) ?? '';
    return { codigo, nombre };
  }

  /** Keeps the fan for the next openings. The writes are not waited for; a failed one is not reported. */
  guardar(codigo: string, nombre: string): void {
    void this.storage.set(CLAVE_NOMBRE, nombre).catch(() => undefined);
    void this.storage.set(CLAVE_FAN, codigo).catch(() => undefined);
  }

  /**
   * Forgets the fan: the whole storage is cleared. Resolves true once the code is gone, false when
   * it is still stored (the clearing failed and the next opening would find the fan logged in).
   */
  async olvidar(): Promise<boolean> {
    try {
      await this.storage.clear();
      return true;
    } catch {
      return (await this.codigoGuardado()) === undefined;
    }
  }

  private async codigoGuardado(): Promise<string | undefined> {
    return textoGuardado(await this.get(CLAVE_FAN));
  }

  private async get(clave: string): Promise<unknown> {
    try {
      return await this.storage.get(clave);
    } catch {
      return undefined;
    }
  }
}
