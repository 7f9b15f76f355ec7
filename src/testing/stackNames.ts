// The app's stack as the router holds it, for tests that check where navigation led.
type NavState = { routes: { name: string; state?: NavState }[] };
type WithRouterState = { getRouterState(): unknown };

/** Route names of the app's stack, below the router's own root. */
export function stackNames(app: WithRouterState): string[] {
  let state = app.getRouterState() as NavState | undefined;
  for (;;) {
    const [only, ...others] = state?.routes ?? [];
    if (!only || others.length > 0 || only.name !== '__root') break;
    state = only.state;
  }
  return (state?.routes ?? []).map((r) => r.name);
}
