// The document builders and the file back-ends share the error; it lives below both.
export { DocumentError, type DocumentErrorCode, isDocumentError } from '../values/documents';
