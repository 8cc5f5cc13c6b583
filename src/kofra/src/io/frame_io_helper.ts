import type { FileSystemPort } from '../../../platform/fs/file_system.ts';
import { FrameHelper } from '../binary/frame_helper.ts';
import type { Keystore } from '../box/keystore.ts';
import type { TypeRegistry } from '../registry/type_adapter.ts';

export const FrameIoHelper = {
  /** Reads the whole box file at once and fills the keystore; see `framesFromBytes`. */
  async framesFromFile(
    fs: FileSystemPort,
    path: string,
    keystore: Keystore,
    registry: TypeRegistry,
  ): Promise<number> {
    const bytes = await fs.readBytes(path);
    return FrameHelper.framesFromBytes(bytes, keystore, registry);
  },
};
