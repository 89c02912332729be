import { createContext, useContext, useEffect, useMemo, useRef, useSyncExternalStore, type ReactNode } from 'react';
import type { ChangeNotifier } from './change_notifier';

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

/**
 * Holds one model for the views below it. The model is created the first time a view looks it up
 * and disposed when the holder leaves the view tree.
 */
export function ChangeNotifierProvider<T extends ChangeNotifier>({ type, create, keepAlive, children }: ProviderProps<T>) {
  const parent = useContext(ScopeContext);
  const holder = useRef<{ model?: T; create: () => T }>({ create });
  const scope = useMemo<ModelScope>(
    () => ({
      find<U>(wanted: ModelType<U>): U | undefined {
        if (wanted === (type as unknown) || type.prototype instanceof wanted) {
          holder.current.model ??= holder.current.create();
          return holder.current.model as unknown as U;
        }
        return parent?.find(wanted);
      },
    }),
    [parent, type],
  );
  useEffect(() => {
    const h = holder.current;
    return () => {
      if (keepAlive) return;
      h.model?.dispose();
      h.model = undefined;
    };
  }, [keepAlive]);
  return <ScopeContext.Provider value={scope}>{children}</ScopeContext.Provider>;
}

/** The model of the given type from the nearest holder above, without subscribing to it. */
export function useModelRead<T>(type: ModelType<T>): T {
  const scope = useContext(ScopeContext);
  const model = scope?.find(type);
  if (model === undefined) throw new Error(`No ${type.name} above this view`);
  return model;
}

/** The model of the given type; the view rebuilds whenever the model notifies. */
export function useModel<T extends ChangeNotifier>(type: ModelType<T>): T {
  const model = useModelRead(type);
  useSyncExternalStore(
    (onChange) => {
      model.addListener(onChange);
      return () => model.removeListener(onChange);
    },
    () => model.notifyVersion,
  );
  return model;
}

/** Like useModel, for views that may stand outside any holder of that type. */
export function useMaybeModel<T extends ChangeNotifier>(type: ModelType<T>): T | undefined {
  const scope = useContext(ScopeContext);
  const model = scope?.find(type);
  useSyncExternalStore(
    (onChange) => {
      model?.addListener(onChange);
      return () => model?.removeListener(onChange);
    },
    () => model?.notifyVersion ?? 0,
  );
  return model;
}
