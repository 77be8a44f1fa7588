/*
 * Checks that lookups return the very object registered and that unknown or repeated tokens throw,
 * using a new registry per test so the process-wide instance stays untouched.
 */
import { ServiceNotRegisteredError, ServiceRegistry, serviceToken } from './service-registry';

describe('ServiceRegistry', () => {
  test('gives back the registered object for its token, the same each time', () => {
    const registry = new ServiceRegistry();
    const token = serviceToken<{ name: string }>('Thing');
    const thing = { name: 'one' };
    registry.register(token, thing);
    expect(registry.get(token)).toBe(thing);
    // Symbol.for yields one symbol per name, so a token made afresh still finds the entry.
    expect(registry.get(serviceToken('Thing'))).toBe(thing);
  });

  test('an unknown token fails with a clear error; a second registration is refused', () => {
    const registry = new ServiceRegistry();
    const token = serviceToken<number>('Missing');
    expect(() => registry.get(token)).toThrow(ServiceNotRegisteredError);
    registry.register(token, 1);
    expect(() => registry.register(token, 2)).toThrow(/already registered/);
    expect(registry.get(token)).toBe(1);
  });
});
