/**
 * Where each kind's latest upload stands, for its card. Uploads of one kind may overlap (a second
 * picture picked before the first answered): only the latest one's progress and outcome show.
 */
import { NO_UPLOAD, perKind, type DocumentKind, type UploadState } from './document_kinds';

/** One upload's reports: each says whether it changed what the card shows. */
export type UploadReports = {
  progress(sent: number): boolean;
  /** `refused`: the back office refused the file (another one is wanted), not a failure. */
  ended(accepted: boolean, reason: string, refused: boolean): boolean;
};

export class UploadStates {
  /** Each kind's latest upload. */
  readonly of: Record<DocumentKind, UploadState> = perKind(() => NO_UPLOAD);
  /** Per kind, how many uploads were started. */
  private readonly started = perKind(() => 0);

  /** Whether the kind's latest upload was refused by the back office: another file is wanted. */
  refused(kind: DocumentKind): boolean {
    const upload = this.of[kind];
    return upload.state === 'failed' && upload.refused;
  }

  /** An upload of the kind starts; gives what it reports to. */
  start(kind: DocumentKind): UploadReports {
    const attempt = ++this.started[kind];
    const latest = () => attempt === this.started[kind];
    this.of[kind] = { state: 'sending', sent: null };
    return {
      progress: (sent) => {
        if (!latest()) return false;
        this.of[kind] = { state: 'sending', sent };
        return true;
      },
      ended: (accepted, reason, refused) => {
        if (!latest()) return false;
        this.of[kind] = accepted ? NO_UPLOAD : { state: 'failed', reason, refused };
        return true;
      },
    };
  }
}
