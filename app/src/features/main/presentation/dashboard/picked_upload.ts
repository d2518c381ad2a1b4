import type { FileDto } from '../../domain/models/file_dto';
import type { AbsensiUseCase } from '../../domain/usecases/absensi_usecase';

function lastPathSegment(path: string): string {
  return path.split(/[\\/]/).pop() || 'upload';
}

/**
 * Uploads the picked file behind a photo path and answers its stored name; undefined when the
 * upload failed or the file is gone (for instance after a restart): the action goes on without it.
 */
export async function uploadPicked(
  absensiUseCase: AbsensiUseCase,
  resolveFile: (path: string) => Blob | undefined,
  log: (line: string) => void,
  path: string,
): Promise<FileDto | undefined> {
  const file = resolveFile(path);
  if (!file) {
    log(`Terjadi error: file ${path} tidak tersedia`);
    return undefined;
  }
  const result = await absensiUseCase.uploadFile(file, lastPathSegment(path));
  return result.ok ? result.value : undefined;
}
