import { createContext, useContext, useSyncExternalStore } from 'react';

/**
 * A typed key of the app container. Each long-lived service has one; `create` runs on first read.
 */
export interface Provider<T> {
  readonly name: string;
  readonly create: (container: Container) => T;
}

export function provider<T>(name: string, create: (container: Container) => T): Provider<T> {
  return { name, create };
}

/** A provider with no value of its own: reading it without an override fails at once. */
export function requiredProvider<T>(name: string): Provider<T> {
  return provider<T>(name, () => {
    throw new Error(`${name} must be overridden when the container is created`);
  });
}

export interface Override<T = unknown> {
  provider: Provider<T>;
  value?: T;
  /** Builds the value on first read instead, as the provider's own `create` would. */
  create?: (container: Container) => T;
}

export function override<T>(p: Provider<T>, value: T): Override<T> {
  return { provider: p as Provider<T>, value };
}

/** Gives a provider declared without a value (`requiredProvider`) the way to build one. */
export function bind<T>(p: Provider<T>, create: (container: Container) => T): Override<T> {
  return { provider: p, create };
}

/** Holds every long-lived service of the run; one per process. */
export class Container {
  private readonly values = new Map<Provider<unknown>, unknown>();
  private readonly creators = new Map<Provider<unknown>, (container: Container) => unknown>();
  private readonly creating = new Set<Provider<unknown>>();

  constructor(overrides: Override<never>[] | Override[] = []) {
    for (const o of overrides as Override[]) {
      if (o.create) this.creators.set(o.provider, o.create);
      else this.values.set(o.provider, o.value);
    }
  }

  read<T>(p: Provider<T>): T {
    if (this.values.has(p)) return this.values.get(p) as T;
    if (this.creating.has(p)) throw new Error(`${p.name} depends on itself`);
    this.creating.add(p);
    try {
      const value = (this.creators.get(p) ?? p.create)(this) as T;
      this.values.set(p, value);
      return value;
    } finally {
      this.creating.delete(p);
    }
  }
}

export const ContainerContext = createContext<Container | null>(null);

export function useContainer(): Container {
  const c = useContext(ContainerContext);
  if (!c) throw new Error('useContainer outside the app container');
  return c;
}

export function useProvider<T>(p: Provider<T>): T {
  return useContainer().read(p);
}

/** A service whose state changes over time. */
export interface Observable<S> {
  subscribe(listener: () => void): () => void;
  getSnapshot(): S;
}

export function useSnapshot<S>(service: Observable<S>): S {
  return useSyncExternalStore(service.subscribe, service.getSnapshot, service.getSnapshot);
}

/** A small base for services with one snapshot value. */
export class Store<S> implements Observable<S> {
  private readonly listeners = new Set<() => void>();

  constructor(private state: S) {}

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly getSnapshot = (): S => this.state;

  protected set(next: S): void {
    if (Object.is(next, this.state)) return;
    this.state = next;
    for (const l of [...this.listeners]) l();
  }
}
