import { defineRecord, integer, list, text } from './record_schema';

/** One file the upload server stored. */
export class Files extends defineRecord('file', {
  fieldname: text(),
  originalname: text(),
  encoding: text(),
  mimetype: text(),
  destination: text(),
  /** The stored name, which becomes the rider's picture name. */
  filename: text(),
  path: text(),
  size: integer(),
}) {}

/** The JSON body of the photo upload answer. */
export class UploadModel extends defineRecord('upload answer', {
  status: integer(),
  /** The server's reason when it refused the file. */
  errorMessage: text(),
  files: list(Files),
}) {}
