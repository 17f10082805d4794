import { asJsonMap, type JsonMap, JsonWriter, read } from './json_fields';

/** One file the upload server stored. */
export class Files {
  fieldname: string | undefined = undefined;
  originalname: string | undefined = undefined;
  encoding: string | undefined = undefined;
  mimetype: string | undefined = undefined;
  destination: string | undefined = undefined;
  /** The stored name, which becomes the rider's picture name. */
  filename: string | undefined = undefined;
  path: string | undefined = undefined;
  size: number | undefined = undefined;

  static fromJson(json: unknown): Files {
    const map = asJsonMap(json, 'file');
    const r = new Files();
    r.fieldname = read.text(map, 'fieldname');
    r.originalname = read.text(map, 'originalname');
    r.encoding = read.text(map, 'encoding');
    r.mimetype = read.text(map, 'mimetype');
    r.destination = read.text(map, 'destination');
    r.filename = read.text(map, 'filename');
    r.path = read.text(map, 'path');
    r.size = read.integer(map, 'size');
    return r;
  }

  toJson(): JsonMap {
    return new JsonWriter()
      .put('fieldname', this.fieldname)
      .put('originalname', this.originalname)
      .put('encoding', this.encoding)
      .put('mimetype', this.mimetype)
      .put('destination', this.destination)
      .put('filename', this.filename)
      .put('path', this.path)
      .put('size', this.size)
      .done();
  }
}

/** The JSON body of the photo upload answer. */
export class UploadModel {
  status: number | undefined = undefined;
  files: Files[] | undefined = undefined;

  static fromJson(json: unknown): UploadModel {
    const map = asJsonMap(json, 'upload answer');
    const r = new UploadModel();
    r.status = read.integer(map, 'status');
    r.files = read.array(map, 'files', Files.fromJson);
    return r;
  }

  toJson(): JsonMap {
    return new JsonWriter().put('status', this.status).array('files', this.files).done();
  }
}
