// The policy event bus: the region chooser announces every choice on it, and the sheet that holds
// the chooser takes its region from the events. Delivery is asynchronous (never inside `fire`), in
// the order fired, to the listeners subscribed when the event was fired and still subscribed when
// it arrives; a listener that subscribes later gets no earlier events.
import mitt, { type Handler } from 'mitt';

/** The zone settings' "确定" was pressed (after its AreaRefresh). */
export class StateRefresh {}

/** A region chosen in the zone settings: "全国", a province, or "province,city". */
export class AreaRefresh {
  constructor(readonly area: string) {}
}

/** A region chosen on the policy search's region sheet. */
export class SearchAreaRefresh {
  constructor(readonly area: string) {}
}

export type PolicyEvent = StateRefresh | AreaRefresh | SearchAreaRefresh;
type EventClass<E extends PolicyEvent> = abstract new (...args: never[]) => E;

type Events = { event: PolicyEvent };

class PolicyEventBus {
  private readonly emitter = mitt<Events>();
  private readonly queue: (() => void)[] = [];
  private draining = false;

  /** Fires `event`; its listeners run later, after the current code has run to its end. */
  fire(event: PolicyEvent): void {
    const listeners = [...(this.emitter.all.get('event') ?? [])] as Handler<PolicyEvent>[];
    this.queue.push(() => {
      const now = this.emitter.all.get('event') ?? [];
      for (const listener of listeners) {
        if (!now.includes(listener)) continue;
        try {
          listener(event);
        } catch (e) {
          console.error('[policy] an event listener failed', e);
        }
      }
    });
    if (!this.draining) {
      this.draining = true;
      queueMicrotask(() => this.drain());
    }
  }

  /** Listens to the events of one class; returns the subscription's cancel. */
  on<E extends PolicyEvent>(type: EventClass<E>, listener: (event: E) => void): () => void {
    const handler: Handler<PolicyEvent> = (event) => {
      if (event instanceof type) listener(event);
    };
    this.emitter.on('event', handler);
    return () => this.emitter.off('event', handler);
  }

  private drain(): void {
    // Listeners may fire again; those events join the end of the queue.
    while (this.queue.length > 0) this.queue.shift()?.();
    this.draining = false;
  }
}

/** The one bus of the run. */
export const eventBus = new PolicyEventBus();
