// One file part of a multipart request. `blob` is used where the runtime can hand
// bytes to FormData (Node, web); `uri` is React Native's native file reference.
export type FilePart =
  | { field: string; fileName: string; contentType: string; blob: Blob }
  | { field: string; fileName: string; contentType: string; uri: string };

// Called anew for every attempt: a part's body can be sent only once.
export type FilePartsFactory = () => FilePart[] | Promise<FilePart[]>;

export function appendFilePart(form: FormData, part: FilePart): void {
  if ('blob' in part) {
    form.append(part.field, part.blob, part.fileName);
  } else {
    // React Native's FormData accepts this shape for a file on the device.
    form.append(part.field, { uri: part.uri, name: part.fileName, type: part.contentType } as unknown as Blob);
  }
}
