import type { Keystore } from '../box/keystore.ts';
import { BinaryReaderImpl, type ReadAdapters } from './binary_reader_impl.ts';

export const FrameHelper = {
  /**
   * Inserts every frame of the bytes into the keystore, in file order. Returns the offset
   * of the first frame that cannot be read (the start of a damaged tail), or -1 when the
   * bytes end with a whole frame. A frame that reads but cannot be decoded throws.
   */
  framesFromBytes(bytes: Uint8Array, keystore: Keystore, registry: ReadAdapters): number {
    const reader = new BinaryReaderImpl(bytes, registry);
    while (reader.availableBytes !== 0) {
      const offset = reader.usedBytes;
      const frame = reader.readFrame(offset);
      if (!frame) return offset;
      keystore.load(frame);
    }
    return -1;
  },
};
