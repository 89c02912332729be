import {
  createContext,
  useCallback,
  useContext,
  useMemo,
  useState,
  useSyncExternalStore,
  type ReactNode,
} from 'react';
import type { ChangeNotifier } from './change_notifier';
import { useLeaveEffect } from './view_lifetime';

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type ModelType<T> = abstract new (...args: any[]) => T;

interface ModelScope {
  find<T>(type: ModelType<T>): T | undefined;
}

const ScopeContext = createContext<ModelScope | null>(null);

interface ProviderProps<T extends ChangeNotifier> {
  /** The model's class; views below find the model by it (or by a base class). */
  type: ModelType<T>;
  create: () => T;
  /** The global model lives for the whole process and is never disposed. */
  keepAlive?: boolean;
  children?: ReactNode;
}

/** One holder's model: made on the first lookup, at most once. */
class ModelSlot<T extends ChangeNotifier> {
  private model: T | undefined;

  constructor(private readonly create: () => T) {}

  get(): T {
    this.model ??= this.create();
    return this.model;
  }

  dispose(): void {
    this.model?.dispose();
  }
}

/**
 * Holds one model for the views below it. The model is created the first time a view looks it up
 * and lives exactly as long as the holder stays in the view tree: an effect re-run (StrictMode, Fast
 * Refresh) keeps it, and it is disposed only when the holder really leaves. A render React throws
 * away may have made a model that is never disposed, which is why models start no work in their
 * constructor.
 */
export function ChangeNotifierProvider<T extends ChangeNotifier>({
  type,
  create,
  keepAlive,
  children,
}: ProviderProps<T>) {
  const parent = useContext(ScopeContext);
  const [slot] = useState(() => new ModelSlot(create));
  const scope = useMemo<ModelScope>(
    () => ({
      find<U>(wanted: ModelType<U>): U | undefined {
        if (wanted === (type as unknown) || type.prototype instanceof wanted)
          return slot.get() as unknown as U;
        return parent?.find(wanted);
      },
    }),
    [parent, type, slot],
  );
  useLeaveEffect(() => {
    if (!keepAlive) slot.dispose();
  });
  return <ScopeContext.Provider value={scope}>{children}</ScopeContext.Provider>;
}

/** The model of the given type from the nearest holder above, without subscribing to it. */
export function useModelRead<T>(type: ModelType<T>): T {
  const scope = useContext(ScopeContext);
  const model = scope?.find(type);
  if (model === undefined) throw new Error(`No ${type.name} above this view`);
  return model;
}

function useSubscription(model: ChangeNotifier | undefined): void {
  const subscribe = useCallback(
    (onChange: () => void) => {
      model?.addListener(onChange);
      return () => model?.removeListener(onChange);
    },
    [model],
  );
  const version = useCallback(() => model?.notifyVersion ?? 0, [model]);
  useSyncExternalStore(subscribe, version, version);
}

/** The model of the given type; the view rebuilds whenever the model notifies. */
export function useModel<T extends ChangeNotifier>(type: ModelType<T>): T {
  const model = useModelRead(type);
  useSubscription(model);
  return model;
}

/** Like useModel, for views that may stand outside any holder of that type. */
export function useMaybeModel<T extends ChangeNotifier>(type: ModelType<T>): T | undefined {
  const scope = useContext(ScopeContext);
  const model = scope?.find(type);
  useSubscription(model);
  return model;
}
