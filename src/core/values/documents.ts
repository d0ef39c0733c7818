export type DocumentErrorCode = 'range' | 'empty' | 'too_large' | 'canceled' | 'unsupported_text';

/** A failure of document export; the code word is also the message. */
export class DocumentError extends Error {
  readonly code: DocumentErrorCode;

  constructor(code: DocumentErrorCode) {
    super(code);
    this.name = 'DocumentError';
    this.code = code;
  }
}

export function isDocumentError(error: unknown, code?: DocumentErrorCode): error is DocumentError {
  return error instanceof DocumentError && (code === undefined || error.code === code);
}

export const DOCX_MIME = 'application/vnd.openxmlformats-officedocument.wordprocessingml.document';
