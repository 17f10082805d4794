// The session text of a saved place: address, latitude, longitude and, for a place stored on the
// backend, its id, joined by "/*". Read from the right, so an address holding "/*" still reads.

export interface SavedPlaceParts {
  readonly address: string;
  /** The saved place's id on the backend; none for a place that was never stored there. */
  readonly id: string | undefined;
}

const separator = '/*';
const coordinate = /^-?\d+(\.\d+)?$/;

export function parseSavedPlace(text: string): SavedPlaceParts {
  const fields = text.split(separator);
  const n = fields.length;
  const [lat4, lng4, id4] = [fields[n - 3], fields[n - 2], fields[n - 1]];
  if (n >= 4 && lat4 !== undefined && lng4 !== undefined && id4 !== undefined) {
    if (coordinate.test(lat4) && coordinate.test(lng4) && /^\d*$/.test(id4)) {
      return { address: fields.slice(0, n - 3).join(separator), id: id4 === '' ? undefined : id4 };
    }
  }
  const [lat3, lng3] = [fields[n - 2], fields[n - 1]];
  if (n >= 3 && lat3 !== undefined && lng3 !== undefined && coordinate.test(lat3) && coordinate.test(lng3)) {
    return { address: fields.slice(0, n - 2).join(separator), id: undefined };
  }
  return { address: text, id: undefined };
}
