import { FIRST_RECORD_TYPE_ID } from '../binary/frame_value_type.ts';
import { devLog } from '../../../platform/dev_log.ts';
import { KofraError } from '../util/kofra_error.ts';
import type { ResolvedAdapter, TypeAdapter, TypeRegistry } from './type_adapter.ts';

const MAX_EXTERNAL_TYPE_ID = 223;

const DYNAMIC_ADAPTER_WARNING =
  'Registering type adapters for dynamic type is must be avoided, otherwise all the write ' +
  'requests to Kofra will be handled by given adapter. Please explicitly provide adapter type ' +
  'on registerAdapter method to avoid this kind of issues. For example if you want to register ' +
  'MyTypeAdapter for MyType class you can call like this: ' +
  'registerAdapter<MyType>(MyTypeAdapter())';

/** Type id to adapter, in the order of registration. */
export class TypeRegistryImpl implements TypeRegistry {
  private readonly adapters = new Map<number, ResolvedAdapter>();
  // The same adapters by id byte, for the reader's lookup of every record it reads.
  private readonly byTypeId = new Array<ResolvedAdapter | undefined>(256).fill(undefined);
  // The answer for values of one prototype, found once: declared types decide by it alone.
  private readonly byPrototype = new Map<unknown, ResolvedAdapter | undefined>();
  // The last answer again, as a batch mostly holds values of one type; getPrototypeOf never
  // gives undefined, so that stands for none.
  private lastPrototype: unknown = undefined;
  private lastResolved: ResolvedAdapter | undefined = undefined;

  /** `internal` registrations (the built-in adapters) keep their id byte as it is. */
  registerAdapter<T>(adapter: TypeAdapter<T>, internal = false): void {
    if (adapter.valueType === null) devLog(DYNAMIC_ADAPTER_WARNING);
    let typeId = adapter.typeId;
    if (!internal) {
      if (!Number.isInteger(typeId) || typeId < 0 || typeId > MAX_EXTERNAL_TYPE_ID) {
        throw new KofraError(`TypeId ${typeId} not allowed.`);
      }
      if (this.adapters.has(FIRST_RECORD_TYPE_ID + typeId)) {
        throw new KofraError(`There is already a TypeAdapter for typeId ${typeId}.`);
      }
      typeId += FIRST_RECORD_TYPE_ID;
    }
    const resolved: ResolvedAdapter = { adapter: adapter, typeId };
    this.adapters.set(typeId, resolved);
    if (typeId >= 0 && typeId < this.byTypeId.length) this.byTypeId[typeId] = resolved;
    // A new adapter can be the answer for values already looked up (none, or a derived one).
    this.byPrototype.clear();
    this.lastPrototype = undefined;
  }

  findAdapterForTypeId(typeId: number): ResolvedAdapter | undefined {
    return this.byTypeId[typeId] ?? this.adapters.get(typeId);
  }

  /** The adapter for exactly the value's type, else the first one for a type it derives from. */
  findAdapterForValue(value: unknown): ResolvedAdapter | undefined {
    if ((typeof value !== 'object' || value === null) && typeof value !== 'bigint') {
      return this.searchAdapterForValue(value);
    }
    const prototype: unknown = Object.getPrototypeOf(value);
    if (prototype === this.lastPrototype) return this.lastResolved;
    let resolved = this.byPrototype.get(prototype);
    if (resolved === undefined && !this.byPrototype.has(prototype)) {
      resolved = this.searchAdapterForValue(value);
      this.byPrototype.set(prototype, resolved);
    }
    this.lastPrototype = prototype;
    this.lastResolved = resolved;
    return resolved;
  }

  private searchAdapterForValue(value: unknown): ResolvedAdapter | undefined {
    let derived: ResolvedAdapter | undefined;
    for (const resolved of this.adapters.values()) {
      const type = resolved.adapter.valueType;
      if (type === null) {
        derived ??= resolved;
      } else if (type.isExactly(value)) {
        return resolved;
      } else if (!derived && type.accepts(value)) {
        derived = resolved;
      }
    }
    return derived;
  }
}
