// Faults planned for a file system, so tests can see how the stores cope with a failing
// device: the in-memory file system and the wrapper over real files share it.
import { FileSystemError, normalizePath } from './file_system.ts';

export type FaultOp = 'write' | 'flush' | 'truncate' | 'rename' | 'open' | 'writeBytes' | 'delete';

export interface Fault {
  op: FaultOp;
  /** Only this path (for 'rename' either of its two); any path when omitted. */
  path?: string;
  /** For 'write': how many bytes of the buffer land in the file before it fails. */
  partialBytes?: number;
  /** How many matching operations fail; 1 when omitted. */
  times?: number;
}

export interface PendingFault {
  readonly op: FaultOp;
  readonly path: string | null;
  readonly partialBytes: number;
  remaining: number;
}

export class FaultPlan {
  private faults: PendingFault[] = [];

  /** The next matching operation fails with "EIO"; see `Fault`. */
  inject(fault: Fault): void {
    this.faults.push({
      op: fault.op,
      path: fault.path === undefined ? null : normalizePath(fault.path),
      partialBytes: fault.partialBytes ?? 0,
      remaining: fault.times ?? 1,
    });
  }

  clear(): void {
    this.faults = [];
  }

  /** The fault due for this operation, used up by one; null when none is. */
  take(op: FaultOp, ...paths: string[]): PendingFault | null {
    const normal = paths.map(normalizePath);
    const fault = this.faults.find(
      (f) => f.op === op && (f.path === null || normal.includes(f.path)),
    );
    if (!fault) return null;
    fault.remaining -= 1;
    if (fault.remaining <= 0) this.faults = this.faults.filter((f) => f !== fault);
    return fault;
  }

  /** Throws the injected failure when a fault is due for this operation. */
  failIfDue(op: FaultOp, ...paths: string[]): void {
    if (this.take(op, ...paths)) throw injectedFault(op, paths[0] ?? '');
  }
}

export function injectedFault(op: FaultOp, path: string): FileSystemError {
  return new FileSystemError('EIO', `injected fault: ${op} ${path}`);
}
