import { EnvironmentInjector, Type, createComponent } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Parametros } from '../app/shell/screen-opener';

/**
 * A screen made as a push or a modal makes it, with its inputs set through `ComponentRef.setInput`,
 * before any change detection: its hooks are the test's to call.
 */
export function screenWith<C>(type: Type<C>, inputs: Parametros<C>): C {
  const ref = createComponent(type, { environmentInjector: TestBed.inject(EnvironmentInjector) });
  for (const [name, value] of Object.entries(inputs)) ref.setInput(name, value);
  return ref.instance;
}
