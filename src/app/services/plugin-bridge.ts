/**
 * Capacitor plug-ins are proxies that answer every property with a method, so the injector
 * would take them for services with `ngOnDestroy` and call it on teardown (which rejects on
 * the web). This hides that one name.
 */
export function injectablePlugin<T extends object>(plugin: T): T {
  return new Proxy(plugin, {
    get: (target, prop, receiver) =>
      prop === 'ngOnDestroy' ? undefined : Reflect.get(target, prop, receiver),
  });
}
