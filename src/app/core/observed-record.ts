// A record that observers follow as a whole. MobX's observable objects make one observable per
// field, and a company's customer list, each with its addresses, is thousands of records read at
// start-up: making them cost more than reading them. Here one atom stands for the record, so a read
// of any field inside an observer tracks the record and a write of any field redraws its readers,
// and the fields stay plain own properties (spread, keys and JSON see them as before).

import { createAtom, isObservableArray, observable, runInAction, type IAtom } from 'mobx';

const isPlainObject = (value: unknown): value is object => {
  if (value === null || typeof value !== 'object') return false;
  const proto = Object.getPrototypeOf(value) as unknown;
  return proto === Object.prototype || proto === null;
};

/** As a deep observable field would hold it: plain lists and maps become observable ones, the rest stays. */
function deep(value: unknown): unknown {
  if (Array.isArray(value)) return isObservableArray(value) ? value : observable.array(value);
  return isPlainObject(value) ? observable(value) : value;
}

export class ObservedRecord {
  #atom: IAtom = createAtom('ObservedRecord');

  static #handler: ProxyHandler<ObservedRecord> = {
    get(target, key, receiver) {
      target.#atom.reportObserved();
      const value: unknown = Reflect.get(target, key, receiver);
      // A list in a field is made observable on first read: in-place changes (push, splice) then redraw too.
      if (Array.isArray(value) && !isObservableArray(value) && Object.hasOwn(target, key)) {
        const list = observable.array(value);
        Reflect.set(target, key, list);
        return list;
      }
      return value;
    },
    set(target, key, value: unknown) {
      const next = deep(value);
      if (Object.hasOwn(target, key) && Object.is(Reflect.get(target, key), next)) return true;
      Reflect.set(target, key, next);
      target.#atom.reportChanged();
      return true;
    },
    deleteProperty(target, key) {
      const had = Object.hasOwn(target, key);
      Reflect.deleteProperty(target, key);
      if (had) target.#atom.reportChanged();
      return true;
    },
  };

  /**
   * The record as everyone holds it; a subclass's constructor ends with `return this.observed()`,
   * once its fields are set (set through the proxy, they would cost many times more).
   */
  protected observed(): this {
    // eslint-disable-next-line @typescript-eslint/no-unnecessary-type-assertion -- the typecheck needs it
    return new Proxy(this, ObservedRecord.#handler as ProxyHandler<this>);
  }

  /** Changes several fields as one action: observers redraw once, after the last. */
  assign(fields: object): void {
    runInAction(() => Object.assign(this, fields));
  }
}
