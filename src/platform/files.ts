// Placeholder until the file transfer facility lands.
import type { FileTransferFacility } from './types';

const none: FileTransferFacility = {
  download: async () => ({ ok: false, error: 'File transfer is not available' }),
  targetPath: async (fileName) => fileName,
  displayUrl: async (path) => path,
  upload: async () => ({ ok: false, error: 'File transfer is not available' }),
};

export const capacitorFiles = (): FileTransferFacility => none;
export const webFiles = (): FileTransferFacility => none;
