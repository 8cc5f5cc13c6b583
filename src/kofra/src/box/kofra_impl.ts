import type { FileSystemPort } from '../../../platform/fs/file_system.ts';
import { platform } from '../../../platform/index.ts';
import { registerSingleton } from '../../../platform/singletons.ts';
import { registerBuiltInAdapters } from '../adapters/built_in_adapters.ts';
import { BackendManager } from '../backend/backend_manager.ts';
import type { DeclaredType } from '../registry/type_adapter.ts';
import { TypeRegistryImpl } from '../registry/type_registry_impl.ts';
import { devLog } from '../../../platform/dev_log.ts';
import { KofraError } from '../util/kofra_error.ts';
import { BoxImpl } from './box_impl.ts';

let instance: KofraImpl | null = null;
registerSingleton(() => {
  instance = null;
});

/** The box store: its root folder, its type registry and its open boxes. */
export class KofraImpl extends TypeRegistryImpl {
  private homePath: string | null = null;
  private manager: BackendManager | null = null;
  private readonly boxes = new Map<string, BoxImpl<unknown>>();
  private readonly openingBoxes = new Map<string, Promise<void>>();
  // Box name to where its file still holds a failed append that a close could not cut off.
  private readonly pendingCuts = new Map<string, number>();

  constructor() {
    super();
    registerBuiltInAdapters(this);
  }

  /** The store of the process, known as `Kofra`. */
  static get instance(): KofraImpl {
    return (instance ??= new KofraImpl());
  }

  /** Sets the folder of the box files and the file system they live on. */
  init(path: string, fs: FileSystemPort = platform().fs): void {
    this.homePath = path;
    this.manager = BackendManager.select(fs);
  }

  /**
   * The open box of that name (compared lower-cased), opening it first when needed; two
   * callers opening the same box at once share one opening.
   */
  async openBox<E = unknown>(name: string, valueType?: DeclaredType<E>): Promise<BoxImpl<E>> {
    const boxName = name.toLowerCase();
    if (this.boxes.has(boxName)) return this.box(boxName, valueType);
    const pending = this.openingBoxes.get(boxName);
    if (pending) {
      await pending;
      return this.box(boxName, valueType);
    }
    const opening = this.startOpening(boxName, valueType ?? null);
    const shared = opening.then(() => undefined);
    // Waiters see the failure; without waiters it is not an unhandled one.
    shared.catch(() => undefined);
    this.openingBoxes.set(boxName, shared);
    try {
      return await opening;
    } finally {
      this.openingBoxes.delete(boxName);
    }
  }

  private async startOpening<E>(
    name: string,
    valueType: DeclaredType<E> | null,
  ): Promise<BoxImpl<E>> {
    if (!this.manager) {
      throw new KofraError('You need to initialize Kofra or provide a path to store the box.');
    }
    const backend = await this.manager.open(name, this.homePath);
    const box = new BoxImpl<E>(this, name, valueType, backend);
    try {
      await backend.initialize(this, box.keystore, this.pendingCuts.get(name) ?? null);
      this.pendingCuts.delete(name);
    } catch (error) {
      // Waited for, so that a new opening cannot meet the handles of this one.
      await box.close().catch((closeError: unknown) => {
        devLog(`Could not close box "${name}" after a failed opening: ${String(closeError)}`);
      });
      throw error;
    }
    this.boxes.set(name, box);
    return box;
  }

  /** The open box of that name, checked against the value kind the caller expects. */
  box<E = unknown>(name: string, valueType?: DeclaredType<E>): BoxImpl<E> {
    const boxName = name.toLowerCase();
    const box = this.boxes.get(boxName);
    if (!box) throw new KofraError('Box not found. Did you forget to call Kofra.openBox()?');
    if (box.valueType !== (valueType ?? null)) {
      throw new KofraError(
        `The box "${boxName}" is already open and of type Box<${box.valueKindName}>.`,
      );
    }
    return box as BoxImpl<E>;
  }

  isBoxOpen(name: string): boolean {
    return this.boxes.has(name.toLowerCase());
  }

  unregisterBox(name: string): void {
    this.boxes.delete(name);
    this.openingBoxes.delete(name);
  }

  keepCutForNextOpening(name: string, at: number): void {
    this.pendingCuts.set(name, at);
  }
}
