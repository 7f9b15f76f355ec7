// A player's controller whose starts wait while the output is held (a browser before its first
// gesture): only starting waits. Stopping also cancels a start still waiting, settings made while
// a start waits apply when it starts (the last of each), and everything else goes straight through.
import { DeferredStart, type OutputAccess } from './output';

/** What each operation of a controller is, so that none is left out. */
export type GatedPlan<C> = { readonly [K in keyof C]: 'start' | 'setting' | 'stop' | 'direct' };

// One argument at most, passed on as it is: a tempo drag calls through many times a second.
type Operation = (arg?: unknown) => unknown;

export function gated<C extends { [K in keyof C]: (arg: never) => unknown }>(
  access: OutputAccess,
  player: C,
  plan: GatedPlan<C>,
): C {
  const pending = new DeferredStart(access);
  const held = new Map<keyof C, unknown>();
  // Every operation is a function of at most one argument (the constraint on C).
  const operations = player as unknown as Record<keyof C, Operation>;
  const call = (name: keyof C, arg: unknown) => operations[name].call(player, arg);
  const controller: Partial<Record<keyof C, Operation>> = {};
  for (const name of Object.keys(plan) as (keyof C)[]) {
    const kind = plan[name];
    controller[name] = (arg) => {
      if (kind === 'start') {
        held.clear();
        pending.run(() => {
          call(name, arg);
          for (const [setting, value] of held) call(setting, value);
          held.clear();
        });
        return undefined;
      }
      if (kind === 'setting' && pending.waiting) {
        held.set(name, arg);
        return undefined;
      }
      if (kind === 'stop') {
        pending.cancel();
        held.clear();
      }
      return call(name, arg);
    };
  }
  return controller as unknown as C;
}
