import { getBackupFiles } from '../../core/backup/get-backup-files';
import { DocumentError } from '../../core/documents/document-error';
import { DOCX_MIME } from '../../core/documents/docx';
import type { DocumentShare } from './feed-export';

const REVOKE_AFTER_MS = 60_000;

/** Hands a document to the browser as a download; the link is withdrawn a minute later. */
export const browserDocumentShare: DocumentShare = {
  async shareDocument(bytes, name, isCurrent) {
    if (!isCurrent()) throw new DocumentError('canceled');
    const url = URL.createObjectURL(new Blob([bytes as BlobPart], { type: DOCX_MIME }));
    const link = document.createElement('a');
    link.href = url;
    link.download = name;
    link.rel = 'noopener';
    document.body.append(link);
    link.click();
    link.remove();
    setTimeout(() => URL.revokeObjectURL(url), REVOKE_AFTER_MS);
  },
};

/** The page's files back end when it shares documents, else the browser download above. */
export function hostDocumentShare(): DocumentShare {
  const files = getBackupFiles();
  if (!files.shareDocument) return browserDocumentShare;
  const share = files.shareDocument;
  return { shareDocument: (bytes, name, isCurrent) => share(bytes, name, isCurrent) };
}
