/*
 * Writes developer messages to the console, as errors or as information, passing a detail along
 * only when there is one.
 */
import { Injectable } from '@angular/core';

/** The developer-facing log; listeners never see it. */
@Injectable({ providedIn: 'root' })
export class DiagnosticLog {
  /**
   * Only undefined counts as no detail; null, 0 or an empty string is still printed.
   */
  error(line: string, detail?: unknown): void {
    if (detail === undefined) console.error(line);
    else console.error(line, detail);
  }

  info(line: string, detail?: unknown): void {
    if (detail === undefined) console.info(line);
    else console.info(line, detail);
  }
}
