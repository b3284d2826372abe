import { ɵInputSignalNode as InputSignalNode, ɵSIGNAL as SIGNAL } from '@angular/core';
import { Parametros } from '../app/shell/modals';

/**
 * Sets the inputs of a screen made with `new` (its logic without its view), the way
 * `ComponentRef.setInput` writes them for a screen that is opened.
 */
export function setInputs<C>(screen: C, inputs: Parametros<C>): C {
  for (const [name, value] of Object.entries(inputs)) {
    const node = (screen as Record<string, { [SIGNAL]: InputSignalNode<unknown, unknown> }>)[name][SIGNAL];
    node.applyValueToInputSignal(node, value);
  }
  return screen;
}
