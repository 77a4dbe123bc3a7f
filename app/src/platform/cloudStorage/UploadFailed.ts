/** The store refused or broke off an upload that had started; `code` is the store's own. */
export class UploadFailed extends Error {
  constructor(readonly code: string) {
    super(`upload failed: ${code}`);
    this.name = 'UploadFailed';
  }
}
