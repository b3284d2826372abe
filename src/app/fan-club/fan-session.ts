import { Injectable, inject } from '@angular/core';
import { DeviceStorage } from '../platform/device-storage';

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
 * A fan code as the listener means it. Codes are capitals and digits, so the spaces typed inside
 * or around one and small letters are no part of it: "7f3 5z8 939 c" is the code 7F35Z8939C.
 */
export function codigoFan(texto: string): string {
  return texto.replace(/\s+/g, '').toUpperCase();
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

  /**
   * Keeps the fan for the next openings: the name first, then the code, which alone makes a stored
   * fan. Resolves whether the code was kept; false (a full device, say) means the next opening will
   * not find the fan, and the listener has to keep the code some other way.
   */
  async guardar(codigo: string, nombre: string): Promise<boolean> {
    try {
      await this.storage.set(CLAVE_NOMBRE, nombre);
      await this.storage.set(CLAVE_FAN, codigo);
      return true;
    } catch {
      return false;
    }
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

  /** Earlier versions kept the code as typed, in small letters too. */
  private async codigoGuardado(): Promise<string | undefined> {
    const texto = textoGuardado(await this.get(CLAVE_FAN));
    return texto && codigoFan(texto);
  }

  private async get(clave: string): Promise<unknown> {
    try {
      return await this.storage.get(clave);
    } catch {
      return undefined;
    }
  }
}
