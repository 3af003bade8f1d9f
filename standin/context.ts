import type { Control } from './control';
import type { MethodDef } from './rpc';
import type { StandinState } from './state';

/** Everything the request handlers of one running stand-in share. */
export interface StandinContext {
  readonly state: StandinState;
  readonly control: Control;
  readonly methods: ReadonlyMap<string, MethodDef>;
  /** The stand-in's own origin, known once it listens. */
  readonly origin: () => string;
}
